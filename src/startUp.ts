import { Lembretes } from '@/entities/Lembretes';
import { LogEntity } from '@/entities/LogEntity';
import { PushService } from '@/entities/PushService';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TABELAS } from '@/entities/Tabelas';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { configureBackground } from '@/platform/background';
import { getDeviceInfo } from '@/platform/device';
import { listen } from '@/platform/events';
import { Router } from '@/platform/Router';
import { Config } from '@/store/Config';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

const LOGIN_CHECK_MS = 1000;
const FIRST_SYNC_MS = 3000;
const VERSION_CHECK_MS = 10000;

let started = false;

/**
 * The sign-in check run once after start: to the time clock when signed in (unless a
 * signed-in scene shows already), else to the login.
 */
async function checkLogin(): Promise<void> {
  if (await UsuarioEntity.isLogged()) {
    Toast.show('Seja bem-vindo(a), ' + UsuarioEntity.nome, {
      duration: 1300,
      position: Toast.positions.TOP,
    });
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'Logado');
    Lembretes.reprogramar().catch((error: unknown) =>
      console.log('ERRO LEMBRETES: ' + String(error)),
    );
    // A reload in the browser stays on the scene its address names.
    if (!Router.showsSignedIn()) Router.show('ponto');
  } else {
    Router.show('login');
  }
}

async function describeDevice(): Promise<void> {
  try {
    const info = await getDeviceInfo();
    console.log('Device Unique ID', info.uniqueId);
    console.log('Device Manufacturer', info.manufacturer);
    console.log('Device Model', info.model);
    console.log('Device Name', info.systemName);
    console.log('Device Version', info.systemVersion);
    console.log('Bundle Id', info.bundleId);
    console.log('Build Number', info.buildNumber);
    console.log('App Version', info.version);
    console.log('App Version (Readable)', info.readableVersion);
    UsuarioEntity.device = UsuarioEntity.deviceString(info);
  } catch (error) {
    console.log('ERRO DEVICE: ' + String(error));
  }
}

/**
 * The process's own work: the store, the notification service, the background wake-up, the
 * sync-event listener and the timers. Runs on the first call only; its listener and timers
 * live as long as the process.
 */
export function startUp(): void {
  if (started) return;
  started = true;
  void Database.getInstance().openDB(TABELAS);
  PushService.getInstance();
  void configureBackground();
  PushService.listenSyncEvent();
  listen('sessaoEvent', (token) => UsuarioEntity.sessaoExpirada(token));
  Lembretes.ouvir();
  void describeDevice();
  UsuarioEntity.geolocation();

  setTimeout(() => void checkLogin(), LOGIN_CHECK_MS);
  setTimeout(() => void new SincronismoEntity().sincronizar(), FIRST_SYNC_MS);
  setTimeout(() => void new SincronismoEntity().checkVersao(), VERSION_CHECK_MS);
  setInterval(() => void new SincronismoEntity().sincronizar(), Config.TEMPO_SYNC);
}
