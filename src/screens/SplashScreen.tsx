import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BounceIn } from '@/components/BounceIn';
import { LogEntity } from '@/entities/LogEntity';
import { PushService } from '@/entities/PushService';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { getDeviceInfo } from '@/platform/device';
import { Router } from '@/platform/Router';
import { Config } from '@/store/Config';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

const LOGIN_CHECK_MS = 1000;
const FIRST_SYNC_MS = 3000;
const VERSION_CHECK_MS = 10000;

/** The splash's 'syncEvent' listener; one per process, replaced when the splash shows again. */
let unlistenSync: (() => void) | undefined;

/** The sign-in check run once after start: to the time clock when signed in, else to the login. */
async function checkLogin(): Promise<void> {
  if (await UsuarioEntity.isLogged()) {
    Toast.show('Seja bem-vindo(a), ' + UsuarioEntity.nome, {
      duration: 1300,
      position: Toast.positions.TOP,
    });
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'Logado');
    Router.show('ponto');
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

/** Runs once after the first drawing; the listener and timers live as long as the process. */
function startUp(): void {
  unlistenSync?.();
  unlistenSync = PushService.listenSyncEvent();
  void describeDevice();
  UsuarioEntity.geolocation();

  setTimeout(() => void checkLogin(), LOGIN_CHECK_MS);
  setTimeout(() => void new SincronismoEntity().sincronizar(), FIRST_SYNC_MS);
  setTimeout(() => void new SincronismoEntity().checkVersao(), VERSION_CHECK_MS);
  setInterval(() => void new SincronismoEntity().sincronizar(), Config.TEMPO_SYNC);
}

export function SplashScreen() {
  // Construction: the store opens in the background and the notification service is made,
  // both before the first drawing.
  useState(() => {
    void Database.getInstance().openDB();
    PushService.getInstance();
    return true;
  });

  useEffect(() => {
    startUp();
    return () => Database.getInstance().closeDB();
  }, []);

  return (
    <View style={styles.screen}>
      <BounceIn delay={200} duration={1200} style={styles.logoBox}>
        <Image source={Config.LOGO} resizeMode="contain" style={styles.logo} testID="logo" />
      </BounceIn>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
    justifyContent: 'center',
    alignItems: 'center',
  },
  logoBox: {
    alignSelf: 'stretch',
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  logo: {
    width: '80%',
    height: '100%',
  },
});
