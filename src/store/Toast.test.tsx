/*
 * Checks how Toast turns a text and its options into a call to RootToast, and when the
 * touch-blocking backdrop exists beneath the message. One spy records the arguments while the real
 * toast still renders, so the tests can inspect both the call and the screen. Fake timers drive
 * the toast's life. The count of open forms is module state that outlives a test, so a test that
 * raises it must bring it back to zero.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import RootToast from 'react-native-root-toast';

import { Toast } from '@/store/Toast';

const RED = { position: 0, backgroundColor: '#C00000', duration: 60000 };
const shown = jest.spyOn(RootToast, 'show');

beforeEach(() => {
  jest.useFakeTimers();
  // The table test reads calls[0], so calls left from an earlier test would be taken for its own.
  shown.mockClear();
});

afterEach(() => jest.useRealTimers());

// Top and bottom offsets are moved clear of the navigation bar (64) and the tab bar (50).
describe('the error-word rule', () => {
  // Offsets follow the sign: the default BOTTOM gives -20 - 50 = -70, and 20 gives 20 + 64 = 84,
  // while 0 stays 0. Error words match inside longer words too, so 'Ferrovia Serrotes' contains
  // 'erro' and turns a welcome red, dropping the caller's options.
  test.each([
    ['Sucesso!', undefined, { position: -70, duration: 2000 }],
    [
      'Versão do app desatualizada! Por favor, baixe o novo APP',
      { duration: 7000 },
      { duration: 7000, position: -70 },
    ],
    ['Seja bem-vindo(a), Ana', { duration: 1300, position: 20 }, { duration: 1300, position: 84 }],
    [
      'ERRO SYNC: Ponto',
      { position: Toast.positions.TOP, backgroundColor: 'green', duration: 7000 },
      RED,
    ],
    ['NÃO FOI POSSÍVEL', undefined, RED],
    ['Usuário ou senha inválidos!', undefined, RED],
    ['Falha no envio', { position: 20 }, RED],
    ['Seja bem-vindo(a), Ferrovia Serrotes', { duration: 1300, position: 20 }, RED],
  ])('%p with %p is shown with %p', (text, options, expected) => {
    Toast.show(text, options);
    expect(shown).toHaveBeenCalledWith(text, expect.objectContaining(expected));
    const given = shown.mock.calls[0][1] ?? {};
    // objectContaining lets extra keys through; comparing the key lists shows that modal is
    // stripped before the call and nothing else slips in.
    expect(Object.keys(given).sort()).toEqual(
      [...Object.keys(expected), 'onHidden', 'opacity'].sort(),
    );
    // Opaque, whatever the caller asked: the text keeps its contrast over any screen.
    expect(given.opacity).toBe(1);
  });
});

/** Draws a screen under the toast layer and shows `text` on it. */
function showOnScreen(text: string): void {
  render(
    <RootSiblingParent>
      <Text>tela</Text>
    </RootSiblingParent>,
  );
  act(() => {
    Toast.show(text);
    jest.advanceTimersByTime(0);
  });
  expect(screen.getByText(text)).toBeTruthy();
}

test('a modal toast lays a backdrop under itself until it hides', () => {
  showOnScreen('ERRO: sem rede');
  expect(screen.getByTestId('toast-backdrop')).toBeTruthy();

  act(() => {
    jest.advanceTimersByTime(59000);
  });
  expect(screen.getByTestId('toast-backdrop')).toBeTruthy();
  act(() => {
    // 59000 + 2000 = 61000 ms passes the 60000 ms duration, so onHidden has destroyed the
    // backdrop.
    jest.advanceTimersByTime(2000);
  });
  expect(screen.queryByText('ERRO: sem rede')).toBeNull();
  expect(screen.queryByTestId('toast-backdrop')).toBeNull();
});

test('a modal toast taken away early takes its backdrop with it', () => {
  render(
    <RootSiblingParent>
      <Text>tela</Text>
    </RootSiblingParent>,
  );
  let shown: ReturnType<typeof Toast.show> | undefined;
  act(() => {
    shown = Toast.show('ERRO: sem rede');
    jest.advanceTimersByTime(0);
  });
  expect(screen.getByTestId('toast-backdrop')).toBeTruthy();
  act(() => {
    // Only 0 ms pass after this, so the backdrop goes because hide destroys it.
    Toast.hide(shown);
    jest.advanceTimersByTime(0);
  });
  expect(screen.queryByText('ERRO: sem rede')).toBeNull();
  expect(screen.queryByTestId('toast-backdrop')).toBeNull();
});

test('a notice is red below the title and never blocks, whatever its words', () => {
  render(
    <RootSiblingParent>
      <Text>tela</Text>
    </RootSiblingParent>,
  );
  act(() => {
    Toast.aviso('ERRO SYNC Ponto - TypeError: Failed to fetch');
    jest.advanceTimersByTime(0);
  });
  expect(shown).toHaveBeenCalledWith(
    'ERRO SYNC Ponto - TypeError: Failed to fetch',
    expect.objectContaining({ position: 84, backgroundColor: '#C00000' }),
  );
  expect(screen.queryByTestId('toast-backdrop')).toBeNull();
});

test('an ordinary toast has no backdrop', () => {
  showOnScreen('Sucesso!');
  expect(screen.queryByTestId('toast-backdrop')).toBeNull();
});

describe('over a form', () => {
  test.each([
    ['Usuário ou senha inválidos!', undefined],
    ['Sessão expirada, entre novamente.', undefined],
    ['App está rodando a versão mais atual.', { position: Toast.positions.BOTTOM }],
    ['Seja bem-vindo(a), Ana', { duration: 1500, position: Toast.positions.TOP }],
  ])('%p shows below the top, with no backdrop, while a form shows', (text, options) => {
    const end = Toast.keepClearOfForm();
    render(
      <RootSiblingParent>
        <Text>tela</Text>
      </RootSiblingParent>,
    );
    act(() => {
      Toast.show(text, options);
      jest.advanceTimersByTime(0);
    });
    // Ended before the assertions, so a failing one cannot leave the form count raised for later
    // tests.
    end();
    expect(shown).toHaveBeenCalledWith(text, expect.objectContaining({ position: 84 }));
    expect(screen.queryByTestId('toast-backdrop')).toBeNull();
  });

  test('once every form has gone, messages go where they went before, ending twice counts once', () => {
    const login = Toast.keepClearOfForm();
    const another = Toast.keepClearOfForm();
    login();
    // The count goes 2, 1, 1: the repeated call changes nothing, so the other form still holds
    // messages at 84. Were it to count twice, the next toast would land at -70.
    login();
    Toast.show('Sucesso!');
    expect(shown).toHaveBeenLastCalledWith('Sucesso!', expect.objectContaining({ position: 84 }));
    another();
    Toast.show('Sucesso!');
    expect(shown).toHaveBeenLastCalledWith('Sucesso!', expect.objectContaining({ position: -70 }));
    showOnScreen('Usuário ou senha inválidos!');
    expect(screen.getByTestId('toast-backdrop')).toBeTruthy();
  });
});
