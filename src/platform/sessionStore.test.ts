/*
 * Checks that a session saved through sessionStore loads back, and that cleared, malformed or
 * failing storage reads as null instead of throwing.
 */
import * as SecureStore from 'expo-secure-store';

import { sessionStore } from '@/platform/sessionStore';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await sessionStore.clear();
});
afterEach(() => jest.restoreAllMocks());

test('a kept session comes back until it is cleared', async () => {
  await sessionStore.save({ idUsuario: '2', token: 'tk-2' });
  expect(await sessionStore.load()).toEqual({ idUsuario: '2', token: 'tk-2' });
  await sessionStore.clear();
  expect(await sessionStore.load()).toBeNull();
});

test.each([
  ['text that is not JSON', 'tk-2'],
  ['JSON of another shape', '{"token": 2}'],
  ['null', 'null'],
])('%s in the store reads as no session', async (_case, text) => {
  // Goes past sessionStore, because save takes a session object and could not write such text.
  await SecureStore.setItemAsync('dornal.sessao', text);
  expect(await sessionStore.load()).toBeNull();
});

test('a keychain that fails is no session, and nothing throws', async () => {
  // Each rejection lasts for one call: save uses up the one on setItemAsync, load the one on
  // getItemAsync.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
  await expect(sessionStore.save({ idUsuario: '2', token: 'tk-2' })).resolves.toBeUndefined();
  expect(await sessionStore.load()).toBeNull();
  expect(console.log).toHaveBeenCalledWith('ERRO SESSAO load: Error: locked');
});
