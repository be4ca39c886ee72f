/*
 * Renders the settings screen for signed-in and signed-out users and checks what its lines show
 * and what the version button starts. User data is set straight on `UsuarioEntity`, whose fields
 * the tests share, so each test sets the ones it reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import * as push from '@/platform/push';
import { Router } from '@/platform/Router';
import { signedInAs } from '@/screens/adminTesting';
import { SettingsScreen } from '@/screens/SettingsScreen';

// Also puts back the `available` property replaced in the last test.
afterEach(() => jest.restoreAllMocks());

test('every signed-in user sees version, address, position and push token', async () => {
  signedInAs(5);
  UsuarioEntity.ip = '200.1.2.3';
  UsuarioEntity.latitude = -23.5505;
  UsuarioEntity.longitude = -46.6333;
  UsuarioEntity.pushToken = 'token-1';
  render(<SettingsScreen />);
  // Changed after the first render, so seeing "token-2" proves that the screen reads the token
  // again once its entry work is done.
  UsuarioEntity.pushToken = 'token-2';
  // An empty async act lets pending promises settle and their state updates render.
  await act(async () => undefined);
  expect(screen.getByTestId('valor-Versão')).toHaveTextContent('0.6.4');
  expect(screen.getByTestId('valor-IP')).toHaveTextContent('200.1.2.3');
  expect(screen.getByTestId('valor-GPS')).toHaveTextContent('-23.5505,-46.6333');
  expect(screen.getByTestId('valor-Push Token')).toHaveTextContent('token-2');
  expect(UsuarioEntity.geolocation).toHaveBeenCalledWith();
  expect(
    screen.getByText(/pedir ao RH uma cópia de tudo o que a empresa guarda sobre você/),
  ).toBeTruthy();
});

test('before any fix the position shows 0,0; a signed-out user goes to the login scene', async () => {
  signedInAs(0);
  jest.spyOn(UsuarioEntity, 'isLogged').mockResolvedValue(false);
  UsuarioEntity.latitude = 0;
  UsuarioEntity.longitude = 0;
  render(<SettingsScreen />);
  await act(async () => undefined);
  expect(screen.getByTestId('valor-GPS')).toHaveTextContent('0,0');
  expect(Router.show).toHaveBeenCalledWith('login');
});

test('"Verificar versão" starts a verbose check at each press, without waiting', () => {
  signedInAs(5);
  // The promise never settles, so a button that waited for the first check would swallow the
  // second press and the count would stay at 1.
  const check = jest
    .spyOn(SincronismoEntity.prototype, 'checkVersao')
    .mockReturnValue(new Promise(() => {}));
  render(<SettingsScreen />);
  fireEvent.press(screen.getByText(/Verificar versão/));
  fireEvent.press(screen.getByText(/Verificar versão/));
  expect(check).toHaveBeenCalledTimes(2);
  expect(check).toHaveBeenCalledWith(true);
});

test('where push cannot register, the token line says so instead of an error', async () => {
  signedInAs(5);
  // The stored error text must not reach the screen when push is unavailable.
  UsuarioEntity.pushToken = 'ERRO PUSH: notificações push indisponíveis no navegador';
  jest.replaceProperty(push, 'available', false);
  render(<SettingsScreen />);
  await act(async () => undefined);
  expect(screen.getByTestId('valor-Push Token')).toHaveTextContent(
    'Notificações push indisponíveis neste navegador',
  );
});
