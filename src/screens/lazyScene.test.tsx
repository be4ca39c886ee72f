/*
 * Drives lazyScene with a load whose promises the test settles by hand, so that each stage can be
 * looked at: waiting, loaded, failed and trying again. Each test makes its own scene, because the
 * loaded module is remembered per lazyScene call and shared by the mounts of that scene. The
 * entries of `calls` follow the order of the loads, so calls[1] is the second attempt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScene } from '@/screens/lazyScene';

const Cena = () => <Text>cena</Text>;

/** A load that resolves or fails when the test says so. */
function controlled() {
  const calls: { resolve: (scene: typeof Cena) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Cena>((resolve, reject) => {
        // Only stores the two callbacks, so a load stays pending until the test calls one of them.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a scene loaded apart', () => {
  test('draws nothing until its module arrives, then the scene, loading it once', async () => {
    const { load, calls } = controlled();
    const Scene = lazyScene(load);
    const first = render(<Scene />);
    expect(screen.queryByText('cena')).toBeNull();
    await act(async () => calls[0].resolve(Cena));
    expect(screen.getByText('cena')).toBeTruthy();
    first.unmount();

    // A fresh mount has no state from the first; it draws at once, without act, because lazyScene
    // kept the module.
    render(<Scene />);
    expect(screen.getByText('cena')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloaded, it draws the scene on its first frame', async () => {
    const { load, calls } = controlled();
    const Scene = lazyScene(load);
    const preloaded = Scene.preload();
    calls[0].resolve(Cena);
    // Resolving alone is not enough: the scene is remembered in a then callback, which has run
    // once this await returns.
    await preloaded;
    render(<Scene />);
    expect(screen.getByText('cena')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is tried again when the scene is next shown', async () => {
    const { load, calls } = controlled();
    const Scene = lazyScene(load);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const first = render(<Scene />);
    // The rejection also clears the remembered promise; without that the next mount would get the
    // same failure and calls[1] would not exist.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.queryByText('cena')).toBeNull();
    expect(log).toHaveBeenCalledWith('Cena não carregada: Error: offline');
    first.unmount();

    render(<Scene />);
    await act(async () => calls[1].resolve(Cena));
    expect(screen.getByText('cena')).toBeTruthy();
    log.mockRestore();
  });

  test('failed after its preload did, it says so in words, and its button loads it again', async () => {
    const { load, calls } = controlled();
    const Scene = lazyScene(load);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The catch is attached before the rejection, so the failure does not surface as an unhandled
    // one.
    const preloaded = Scene.preload().catch(() => undefined);
    calls[0].reject(new Error('offline'));
    await preloaded;
    render(<Scene />);
    // A failed preload leaves no message, because failure is recorded per mount and this mount's
    // own load is still pending.
    expect(screen.queryByText('Não foi possível carregar esta tela.')).toBeNull();
    await act(async () => calls[1].reject(new Error('offline')));
    expect(screen.getByText('Não foi possível carregar esta tela.')).toBeTruthy();

    // Still offline: the button spins while it tries, and the message stays.
    fireEvent.press(screen.getByRole('button', { name: /Tentar de novo/ }));
    // The press raises the attempt number to 1 while the last failure is still 0; the button spins
    // as long as the two differ.
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    await act(async () => calls[2].reject(new Error('offline')));
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
    expect(screen.getByText('Não foi possível carregar esta tela.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Tentar de novo/ }));
    await act(async () => calls[3].resolve(Cena));
    expect(screen.getByText('cena')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar esta tela.')).toBeNull();
    // One load for the preload, one for the mount and one for each of the two presses.
    expect(load).toHaveBeenCalledTimes(4);
    jest.restoreAllMocks();
  });
});
