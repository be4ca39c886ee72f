/** @jest-environment node */
import { RhBrowser } from '../../backend/src/rh/testing/RhBrowser';
import { serverUrl, type DornalServer } from '../../backend/src/server';
import { fecharMes, hashDoResumo } from '../../backend/src/tables/fechamentos';

import { EspelhoMesEntity } from '@/entities/EspelhoMesEntity';
import { RespostaEspelhoEntity } from '@/entities/RespostaEspelhoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { backendNoProcesso } from '@/entities/testing/backendNoProcesso';
import { linhas } from '@/entities/testing/store';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/updates', () => ({ syncUpdate: jest.fn(async () => undefined) }));
// PushService chains catch on what these three return, so each mock has to give back a promise; a
// plain undefined would throw inside the cycle's notification code.
jest.mock('@/platform/push', () => ({
  configure: jest.fn(async () => undefined),
  localNotification: jest.fn(async () => undefined),
  cancelLocalNotification: jest.fn(async () => undefined),
}));

let app: DornalServer;

/**
 * The totals agree with each other: 10095 worked against 10080 planned leaves 15, the value of
 * extras50. The test later looks for the 10095 in the phone's own row.
 */
const RESUMO = JSON.stringify({
  totais: { previsto: 10080, trabalhado: 10095, devidas: 0, extras50: 15 },
});

beforeAll(async () => {
  app = await backendNoProcesso();
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: app is then undefined, and the error
  // from beforeAll stays the one reported.
  await app?.close();
});

test('a month HR closes reaches the phone within a cycle; the answer goes up with its hash and HR reads it', async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  jest.spyOn(Toast, 'aviso').mockImplementation(() => undefined as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UsuarioEntity.id = 2;
  // Sent by the cycle below: the prompt upload waits for nothing here.
  jest.replaceProperty(RespostaEspelhoEntity, 'UPLOAD_DELAY', 0);
  // A first cycle with no month closed. The empty list after it proves that the month found later
  // came down in the second cycle and was not there from the start.
  await new SincronismoEntity().sincronizar();
  expect(await EspelhoMesEntity.lista()).toEqual([]);

  fecharMes(app.db, { idUsuario: 2, mes: '2026-11', idAutor: 1, resumo: RESUMO });
  await new SincronismoEntity().sincronizar();
  const [mes] = await EspelhoMesEntity.lista();
  expect(mes).toMatchObject({
    mes: '2026-11',
    hash: hashDoResumo(RESUMO),
    trabalhado: 10095,
    acordo: '',
  });

  // An ok here means only that the row is in the phone's store. That the server took it shows
  // after the next cycle, when sincronizar has gone from 1 to 0.
  expect(await RespostaEspelhoEntity.salvar(mes, true, '')).toEqual({ ok: true });
  await new SincronismoEntity().sincronizar();
  expect((await linhas(RespostaEspelhoEntity))[0]).toMatchObject({ sincronizar: 0 });
  // The exact list also proves that a single answer was stored, though both the timer set by
  // salvar and the cycle start an upload.
  expect(app.db.prepare('SELECT acordo, hash FROM resposta_espelho').all()).toEqual([
    { acordo: 1, hash: hashDoResumo(RESUMO) },
  ]);
  const rh = new RhBrowser(serverUrl(app));
  await rh.signIn('admin', 'dornal');
  // The page is HTML, so the quotes around the answer are looked for in their escaped form.
  expect((await rh.get('/rh/espelho?funcionario=2&mes=2026-11')).text).toContain(
    'Funcionário: &quot;Estou de acordo&quot;',
  );
});
