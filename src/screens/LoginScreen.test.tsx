/*
 * Renders the sign-in screen with its real form and checks what it sends, shows and records, while
 * the gateway, router, toast and the user and sync entities are mocks. A test sets the gateway's
 * answer, fills both fields, submits by the button or Enter, and reads the result from the mocks'
 * calls or the fields. The clock is fake, so submitting also has to advance it for the screen's
 * promises to settle. The sync mock's static fields are shared state that is put back before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import { LoginScreen } from '@/screens/LoginScreen';
import { Gateway } from '@/server/Gateway';
import { Toast } from '@/store/Toast';

// babel-jest hoists the jest.mock calls above the imports, so the screen and this test receive the
// same mocked modules.
jest.mock('@/store/Config', () => ({ Config: { LOGO: 1 } }));
jest.mock('@/platform/Router', () => ({ Router: { show: jest.fn() } }));
// show returns an object carrying its text, which lets a later hide be matched to the message it
// removes. keepClearOfForm returns a new mock on each call, the function that ends the effect.
jest.mock('@/store/Toast', () => ({
  Toast: {
    show: jest.fn((text: string) => ({ text })),
    hide: jest.fn(),
    positions: { TOP: 20 },
    keepClearOfForm: jest.fn(() => jest.fn()),
  },
}));
jest.mock('@/server/Gateway', () => ({
  Gateway: { signIn: jest.fn() },
}));
jest.mock('@/entities/SincronismoEntity', () => {
  // One mock serves as both the static and the instance method, so calls made on a new instance
  // can be counted through the class.
  const sincronizar = jest.fn(async () => undefined);
  class SincronismoEntity {
    static threadRunning = false;
    static progress = 0;
    static atual = '';
    static sincronizar = sincronizar;
    sincronizar = sincronizar;
  }
  return { SincronismoEntity };
});
jest.mock('@/entities/UsuarioEntity', () => {
  // login stores the name because the screen reads the welcome's name back from UsuarioEntity
  // after signing in, not from the answer. It must therefore be a named object that its own method
  // can reach.
  const UsuarioEntity = {
    nome: '',
    device: 'dev-1 | Google | Pixel 8',
    login: jest.fn((_id: unknown, nome: string) => {
      UsuarioEntity.nome = nome;
    }),
  };
  return { UsuarioEntity };
});

const send = Gateway.signIn as jest.Mock;
/**
 * The answer stays in place for later calls and tests, since clearAllMocks forgets calls but keeps
 * implementations. A test that gets as far as sending therefore sets its own.
 */
const answer = (body: unknown, status = 200) => send.mockResolvedValue({ status, body });
const sincronizar = (SincronismoEntity as unknown as { sincronizar: jest.Mock }).sincronizar;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Tests switch threadRunning on, and clearing mocks does not touch plain fields, so they are
  // reset by hand.
  Object.assign(SincronismoEntity, { threadRunning: false, progress: 0, atual: '' });
});

afterEach(() => {
  // Pending fake timers, such as the form's sync poll, are dropped before the real clock returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const type = (login: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Login'), login);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
};
/**
 * The press starts the request; advancing by 0 ms inside act then lets the awaited answer and the
 * renders it causes finish. getByRole throws unless exactly one button is on screen.
 */
const logIn = async () => {
  act(() => {
    fireEvent.press(screen.getByRole('button'));
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
};

describe('LoginScreen', () => {
  test('while it shows, messages keep clear of its form', () => {
    const shown = render(<LoginScreen />);
    const keep = Toast.keepClearOfForm as jest.Mock;
    expect(keep).toHaveBeenCalledTimes(1);
    // The recorded result is the very function the screen received, which it has to call once on
    // unmount and not before.
    const end = keep.mock.results[0].value as jest.Mock;
    expect(end).not.toHaveBeenCalled();
    shown.unmount();
    expect(end).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['', 'segredo'],
    ['ana', ''],
  ])('with login %p and password %p a press sends nothing', async (login, password) => {
    render(<LoginScreen />);
    type(login, password);
    await logIn();
    expect(send).not.toHaveBeenCalled();
  });

  test('an accepted sign-in records the user, welcomes and goes to the time clock', async () => {
    answer([{ idUser: 7, nome: 'Ana', login: 'ana', email: 'a@d.br', avatar: '' }]);
    render(<LoginScreen />);
    // The password holds characters with a meaning in form encoding: the screen must hand them to
    // the gateway unchanged.
    type('ana', 'a&b +c');
    await logIn();
    expect(send).toHaveBeenCalledWith([
      ['user', 'ana'],
      ['pass', 'a&b +c'],
      ['dev', 'dev-1 | Google | Pixel 8'],
    ]);
    // A server without sessions sends no token: the sign-in goes on without one.
    expect(UsuarioEntity.login).toHaveBeenCalledWith(7, 'Ana', 'ana', 'a@d.br', '', true, null);
    // The position 20 is the mocked Toast.positions.TOP.
    expect(Toast.show).toHaveBeenCalledWith('Seja bem-vindo(a), Ana', {
      duration: 1500,
      position: 20,
    });
    expect(Router.show).toHaveBeenCalledWith('ponto');
  });

  test('the session token goes with the sign-in, and a sync cycle starts at once', async () => {
    answer([{ idUser: 7, nome: 'Ana', login: 'ana', email: '', avatar: '', token: 'tk-7' }]);
    render(<LoginScreen />);
    type('ana', 'x');
    await logIn();
    expect(UsuarioEntity.login).toHaveBeenCalledWith(7, 'Ana', 'ana', '', '', true, 'tk-7');
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });

  // The screen starts a cycle in both rows. Only when threadRunning was already true does it also
  // call sincronizarDownload, because that earlier cycle began without this user.
  test.each([
    [false, 0],
    [true, 1],
  ])(
    'with a cycle under way (%p) the punches are fetched for the new user %p time(s) besides',
    async (running, downloads) => {
      const download = jest.spyOn(PontoEntity, 'sincronizarDownload').mockResolvedValue(0);
      SincronismoEntity.threadRunning = running;
      answer([{ idUser: 7, nome: 'Ana', login: 'ana', email: '', avatar: '', token: 'tk-7' }]);
      render(<LoginScreen />);
      type('ana', 'x');
      await logIn();
      expect(sincronizar).toHaveBeenCalledTimes(1);
      expect(download).toHaveBeenCalledTimes(downloads);
    },
  );

  // Both rows send the same body, so the status alone decides: 429 shows the server's text, 401
  // the fixed one.
  test.each([
    [401, 'Usuário ou senha inválidos!'],
    [429, 'Muitas tentativas. Tente novamente em 4 minutos.'],
  ])('a refusal with status %d shows %j', async (status, message) => {
    answer({ erro: 'Muitas tentativas. Tente novamente em 4 minutos.' }, status);
    render(<LoginScreen />);
    type('ana', 'x');
    await logIn();
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(sincronizar).not.toHaveBeenCalled();
  });

  // All three bodies come with status 200. A non-null erro is a refusal; a null one is not, so
  // that object goes on to firstUser, which throws a TypeError for anything but a non-empty array,
  // and the catch shows it.
  test.each([
    ['a refusal', { erro: 'senha' }, 'Usuário ou senha inválidos!'],
    ['an object with a null erro', { erro: null }, expect.stringMatching(/^ERRO: TypeError: /)],
    ['an empty list', [], expect.stringMatching(/^ERRO: TypeError: /)],
  ])('%s is not a sign-in', async (_name, body, message) => {
    answer(body);
    render(<LoginScreen />);
    type('ana', 'x');
    await logIn();
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(UsuarioEntity.login).not.toHaveBeenCalled();
    expect(Router.show).not.toHaveBeenCalled();
    // What was typed is kept and the field is unlocked, so the user can correct it and try again.
    expect(screen.getByPlaceholderText('Login').props.value).toBe('ana');
    expect(screen.getByPlaceholderText('Password').props.editable).toBe(true);
  });

  test('a failed request shows the failure and leaves the form idle', async () => {
    send.mockRejectedValue(new SyntaxError('Unexpected token <'));
    render(<LoginScreen />);
    type('ana', 'x');
    await logIn();
    expect(Toast.show).toHaveBeenCalledWith('ERRO: SyntaxError: Unexpected token <');
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
  });

  test('while the request runs the inputs are dimmed and locked and the button spins', async () => {
    // A promise that never settles holds the screen in its loading state.
    send.mockReturnValue(new Promise(() => undefined));
    render(<LoginScreen />);
    type('ana', 'x');
    await logIn();
    const input = screen.getByPlaceholderText('Login');
    expect(input.props.editable).toBe(false);
    expect(screen.getByPlaceholderText('Password').props.editable).toBe(false);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
  });
});

describe('LoginScreen: Enter and the last failure', () => {
  const enter = async () => {
    act(() => {
      fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  // Lists the text of each message passed to hide, in call order; undefined stands for a call made
  // when there was no failure to remove.
  const hidden = () => (Toast.hide as jest.Mock).mock.calls.map(([toast]) => toast?.text);

  test.each([
    ['ana', 'x', 1],
    ['', 'x', 0],
    ['ana', '', 0],
  ])(
    'Enter in the password with login %p and password %p sends %d time(s)',
    async (login, password, times) => {
      answer({ erro: 'senha' });
      render(<LoginScreen />);
      type(login, password);
      await enter();
      expect(send).toHaveBeenCalledTimes(times);
      if (times) expect(send).toHaveBeenCalledWith(expect.arrayContaining([['pass', password]]));
    },
  );

  test('a new attempt takes the last failure away before it is sent, and a sign-in leaves none', async () => {
    answer({ erro: 'senha' });
    render(<LoginScreen />);
    type('ana', 'errada');
    await enter();
    // The first attempt also calls hide, with nothing to remove yet.
    expect(hidden()).toEqual([undefined]);

    // The check runs at the moment of sending. Were it to fail, the screen's own catch would
    // swallow the error, and the test would fail at the Router check below instead.
    send.mockImplementationOnce(async () => {
      // Gone by the time the request leaves.
      expect(hidden()).toContain('Usuário ou senha inválidos!');
      return {
        status: 200,
        body: [{ idUser: 7, nome: 'Ana', login: 'ana', email: '', avatar: '' }],
      };
    });
    type('ana', 'certa');
    await logIn();
    expect(Router.show).toHaveBeenCalledWith('ponto');
    // One entry per attempt: nothing for the first, the refusal for the second. The accepted
    // sign-in adds no third.
    expect(hidden()).toEqual([undefined, 'Usuário ou senha inválidos!']);
  });

  test('leaving the screen takes the last failure away', async () => {
    send.mockRejectedValue(new TypeError('Failed to fetch'));
    const shown = render(<LoginScreen />);
    type('ana', 'x');
    await logIn();
    shown.unmount();
    // toContain is used because the attempt itself already called hide once with undefined.
    expect(hidden()).toContain('ERRO: TypeError: Failed to fetch');
  });
});

describe('LoginForm synchronization poll', () => {
  test('a running cycle replaces the inputs until the check that finds it ended', async () => {
    Object.assign(SincronismoEntity, { threadRunning: true, progress: 0.5, atual: 'Pessoa' });
    render(<LoginScreen />);
    // The first check comes at 4000 ms: one millisecond earlier the inputs still show although a
    // cycle is running.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByPlaceholderText('Login')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Aguarde, sincronizando: Pessoa')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Login')).toBeNull();
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();

    SincronismoEntity.threadRunning = false;
    // The next check comes 2000 ms later, finds the cycle ended and brings the inputs back.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByPlaceholderText('Login')).toBeTruthy();
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();

    // The poll has ended: a later cycle leaves the form as it is.
    SincronismoEntity.threadRunning = true;
    // Ten seconds would cover several more checks if the poll were still going.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByPlaceholderText('Login')).toBeTruthy();
  });

  test('each check logs the cycle state', async () => {
    render(<LoginScreen />);
    await act(() => jest.advanceTimersByTimeAsync(4000));
    // The pattern ends with progress and atual as beforeEach left them.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Sync Login: .+ - 0 - $/));
  });
});
