import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScene } from '@/screens/lazyScene';

const Cena = () => <Text>cena</Text>;

/** A load that resolves or fails when the test says so. */
function controlled() {
  const calls: { resolve: (scene: typeof Cena) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Cena>((resolve, reject) => {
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

    render(<Scene />);
    expect(screen.getByText('cena')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloaded, it draws the scene on its first frame', async () => {
    const { load, calls } = controlled();
    const Scene = lazyScene(load);
    const preloaded = Scene.preload();
    calls[0].resolve(Cena);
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
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.queryByText('cena')).toBeNull();
    expect(log).toHaveBeenCalledWith('Cena não carregada: Error: offline');
    first.unmount();

    render(<Scene />);
    await act(async () => calls[1].resolve(Cena));
    expect(screen.getByText('cena')).toBeTruthy();
    log.mockRestore();
  });
});
