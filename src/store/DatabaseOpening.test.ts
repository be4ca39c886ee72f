/*
 * Issues a save while openDB is still pending on a fresh store, then reads the row back to show
 * that the write was kept and no alert was raised.
 */
import { LogEntity } from '@/entities/LogEntity';
import { TABELAS } from '@/entities/Tabelas';
import { alert } from '@/platform/dialog';
import { Database } from '@/store/Database';

jest.mock('@/platform/dialog');
// setImmediate stays real because settle waits on it; faked, the awaits in the loop would never
// resolve.
jest.useFakeTimers({ doNotFake: ['setImmediate'] });
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a write issued while a fresh file is opening lands after its tables exist', async () => {
  const store = Database.getInstance();
  const opened = store.openDB(TABELAS);
  store.save(LogEntity, { id: 1, descricao: 'ERRO PUSH: no push here', sincronizar: 1 }, 1);
  await opened;
  for (let i = 0; i < 5; i++) await settle();

  expect(alert).not.toHaveBeenCalled();
  expect(await store.getThis(LogEntity, 1)).toEqual({
    ok: true,
    row: expect.objectContaining({ descricao: 'ERRO PUSH: no push here' }),
  });
  jest.clearAllTimers();
});
