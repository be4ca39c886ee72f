import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { LogEntity } from '@/entities/LogEntity';
import { UsuarioAtual } from '@/entities/UsuarioAtual';
import { type DeviceInfo, getUniqueId } from '@/platform/device';
import { emit } from '@/platform/events';
import { getCurrentPosition } from '@/platform/position';
import { Router } from '@/platform/Router';
import { sessionStore } from '@/platform/sessionStore';
import { fetchPublicIp } from '@/server/fetchPublicIp';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';
import { Toast } from '@/store/Toast';

const DAY_MS = 1000 * 60 * 60 * 24;
const SIGN_IN_DAYS = 7;
/** Position and address are refreshed at most this often unless forced. */
const GEO_INTERVAL_MS = 1800000;
/** The 'dadosEvent' value when the device's address or position has changed. */
export const ENDERECO = 'endereco';

export class UsuarioEntity {
  static readonly table_name = 'Usuario';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idPerfil', 'INTEGER'],
    ['nome', 'VARCHAR'],
    ['login', 'VARCHAR'],
    ['email', 'VARCHAR'],
    ['avatar', 'VARCHAR'],
    ['dataCriacao', 'DATETIME'],
    ['deviceID', 'VARCHAR'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 0;

  static idPerfil = 0;
  static loginTxt = '';
  static email = '';
  static avatar = '';
  static lastGeo = 0;
  /** The address lookup under way, if any; it settles, never rejects. */
  static ipPendente: Promise<void> | undefined;
  /** The last position request failed (permission refused, no fix in time). */
  static semPosicao = false;
  static device = '';
  static pushToken = '';

  // Kept in UsuarioAtual, which the log reads.
  static get id(): number | string {
    return UsuarioAtual.id;
  }
  static set id(value: number | string) {
    UsuarioAtual.id = value;
  }
  static get nome(): string {
    return UsuarioAtual.nome;
  }
  static set nome(value: string) {
    UsuarioAtual.nome = value;
  }
  static get ip(): string {
    return UsuarioAtual.ip;
  }
  static set ip(value: string) {
    UsuarioAtual.ip = value;
  }
  static get latitude(): number {
    return UsuarioAtual.latitude;
  }
  static set latitude(value: number) {
    UsuarioAtual.latitude = value;
  }
  static get longitude(): number {
    return UsuarioAtual.longitude;
  }
  static set longitude(value: number) {
    UsuarioAtual.longitude = value;
  }

  /** True while someone is signed in; a restored id is its text, so compare by value. */
  static isSignedIn(): boolean {
    return Number(UsuarioEntity.id) !== 0;
  }

  /** The administrator is the signed-in user whose id is 1. */
  static isAdmin(): boolean {
    return Number(UsuarioEntity.id) === 1;
  }

  /** The one-line device description that every log entry carries. */
  static deviceString(info: DeviceInfo): string {
    return [
      info.uniqueId,
      info.manufacturer,
      info.model,
      info.systemName,
      info.systemVersion,
      info.bundleId,
      info.buildNumber,
      info.version,
      info.readableVersion,
    ].join(' | ');
  }

  /** `token`: the session of the sign-in answer, kept with the stored sign-in; null when none. */
  static login(
    id: number | string,
    nome: string,
    loginTxt: string,
    email: string,
    avatar: string,
    persist: boolean,
    token: string | null = null,
  ): void {
    UsuarioEntity.id = id;
    UsuarioEntity.nome = nome;
    UsuarioEntity.loginTxt = loginTxt;
    UsuarioEntity.email = email;
    UsuarioEntity.avatar = avatar;
    if (!persist) return;

    Gateway.setToken(token);
    void (token === null
      ? sessionStore.clear()
      : sessionStore.save({ idUsuario: String(id), token }));

    const dataCriacao = new Date();
    const { latitude, longitude } = UsuarioEntity;
    // Writes to Usuario wait on the same id lookup, so they land in call order.
    void getUniqueId()
      .then((deviceID) =>
        Database.getInstance().save(
          UsuarioEntity,
          {
            id,
            idPerfil: 0,
            nome,
            login: loginTxt,
            email,
            avatar,
            dataCriacao,
            deviceID,
            latitude,
            longitude,
            sincronizar: 0,
          },
          id,
        ),
      )
      // Not kept, the sign-in lasts until the app is closed.
      .then((gravado) => {
        if (!gravado.ok) console.log('ERRO LOGIN: ' + gravado.error);
      });
    LogEntity.log(id, UsuarioEntity.device, 'Login');
    LogEntity.log(id, UsuarioEntity.device, 'PUSH TOKEN: ' + UsuarioEntity.pushToken + ' - OS: ');
    console.log('Login: ' + id + ' - ' + nome + ' - ' + UsuarioEntity.pushToken);
  }

  static logout(): void {
    const id = UsuarioEntity.id;
    console.log('Logout: ' + id);
    LogEntity.log(id, UsuarioEntity.device, 'Logout');
    void getUniqueId()
      .then(() => Database.getInstance().delete(UsuarioEntity, id))
      .then((apagado) => {
        if (!apagado.ok) console.log('ERRO LOGOUT: ' + apagado.error);
      });
    void JornadaDiaEntity.esquecer().then((esquecida) => {
      if (!esquecida.ok) console.log('ERRO LOGOUT: ' + esquecida.error);
    });
    UsuarioEntity.id = 0;
    UsuarioEntity.nome = '';
    // Nobody's now: what was drawn or scheduled for the user goes with them.
    emit('dadosEvent', UsuarioEntity.table_name);
    if (Gateway.token !== null) {
      // Sent with the token before it is dropped; signed out here whatever the answer.
      Gateway.send(Gateway.buildUrl('usuario.jsp', 'logout', []), '').catch((error: unknown) =>
        console.log('ERRO LOGOUT: ' + String(error)),
      );
    }
    UsuarioEntity.forgetSession();
  }

  /** A request of the current session was refused for want of it: signed out once, to the login. */
  static sessaoExpirada(token: string | null): void {
    if (!UsuarioEntity.isSignedIn() || token !== Gateway.token) return;
    // Over already: no sign-out request goes with it.
    UsuarioEntity.forgetSession();
    Toast.show('Sessão expirada, entre novamente.');
    UsuarioEntity.logout();
    Router.show('login');
  }

  private static forgetSession(): void {
    Gateway.setToken(null);
    void sessionStore.clear();
  }

  /** Whether someone is signed in, restoring a stored sign-in younger than seven days. */
  static async isLogged(): Promise<boolean> {
    UsuarioEntity.geolocation();
    if (UsuarioEntity.isSignedIn()) return true;
    try {
      const db = Database.getInstance();
      // A reload lands on its scene before the store is open: the stored sign-in is read after it.
      await db.whenOpen();
      const row = await db.getThisQuery(UsuarioEntity, '1=1');
      if (!row) return false;

      const dias = (Date.now() - new Date(String(row.dataCriacao)).getTime()) / DAY_MS;
      // An unreadable sign-in date counts as expired: a sign-in never outlives its seven days.
      if (!(dias <= SIGN_IN_DAYS)) {
        Toast.show('Logout, por segurança.');
        const apagado = await db.deleteAll(UsuarioEntity);
        // Kept, the expired sign-in is refused again at the next start.
        if (!apagado.ok) console.log('ERRO LOGOUT: ' + apagado.error);
        UsuarioEntity.forgetSession();
        LogEntity.log(0, UsuarioEntity.device, 'Logout: ' + dias + ' dias');
        Router.show('logout');
        return false;
      }
      const kept = await sessionStore.load();
      Gateway.setToken(kept?.idUsuario === String(row.id) ? kept.token : null);
      UsuarioEntity.login(
        String(row.id),
        String(row.nome ?? ''),
        String(row.login ?? ''),
        String(row.email ?? ''),
        String(row.avatar ?? ''),
        false,
      );
      return true;
    } catch (error) {
      console.log('Erro no login: ' + String(error));
      return false;
    }
  }

  /** Starts a refresh of public address and position and returns at once. */
  static geolocation(force = false): void {
    const agora = Date.now();
    const decorrido = agora - UsuarioEntity.lastGeo;
    if (!force && decorrido <= GEO_INTERVAL_MS) return;
    console.log('GEO: ' + decorrido / 1000 / 60 + ' minutos');
    UsuarioEntity.lastGeo = agora;

    UsuarioEntity.ip = '';
    UsuarioEntity.ipPendente = UsuarioEntity.fetchPublicIp().then(
      (ip) => {
        UsuarioEntity.ip = ip;
        console.log('IP = ' + ip);
        emit('dadosEvent', ENDERECO);
      },
      () => {},
    );
    getCurrentPosition().then(
      ({ latitude, longitude }) => {
        console.log('GEOLOCATION: ' + latitude + ',' + longitude);
        UsuarioEntity.latitude = latitude;
        UsuarioEntity.longitude = longitude;
        UsuarioEntity.semPosicao = false;
        emit('dadosEvent', ENDERECO);
      },
      (error: unknown) => {
        console.log('GEOLOCATION ERROR ' + String(error));
        UsuarioEntity.semPosicao = true;
        emit('dadosEvent', ENDERECO);
      },
    );
  }

  /** A real position to stamp a record with: none after a failed request or before the first fix. */
  static posicao(): { latitude: number; longitude: number } | undefined {
    const { latitude, longitude, semPosicao } = UsuarioEntity;
    if (semPosicao || (latitude === 0 && longitude === 0)) return undefined;
    return { latitude, longitude };
  }

  static fetchPublicIp(): Promise<string> {
    return fetchPublicIp();
  }

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
