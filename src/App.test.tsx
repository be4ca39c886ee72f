/*
 * Mounts the root component with the tab claim, the start-up, the start frame and the scene tree
 * mocked, so the promise each test gives to claimTab alone decides what is drawn. A claim of true
 * must lead to one start-up and the scenes, false to the one-tab page with no start-up, and a
 * pending claim must leave the page's start frame untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { claimTab, reloadApp, tabFreed } from '@/platform/singleTab';
import { hideStartFrame } from '@/platform/startFrame';
import { startUp } from '@/startUp';

jest.mock('@/startUp', () => ({ startUp: jest.fn() }));
jest.mock('@/platform/singleTab', () => ({
  claimTab: jest.fn(),
  tabFreed: jest.fn(),
  reloadApp: jest.fn(),
}));
jest.mock('@/platform/startFrame', () => ({ hideStartFrame: jest.fn() }));
// The factory is lifted above the imports, so it has to fetch Text through requireActual inside
// itself.
jest.mock('@/screens/SceneTree', () => {
  const { Text: Texto } = jest.requireActual('react-native');
  return { SceneTree: () => <Texto>cenas</Texto> };
});

// This clears the recorded calls but keeps return values, so a test that cares about the claim
// sets it again.
beforeEach(() => jest.clearAllMocks());

test('the tab that holds the database starts the app', async () => {
  (claimTab as jest.Mock).mockResolvedValue(true);
  render(<App />);
  expect(await screen.findByText('cenas')).toBeTruthy();
  expect(startUp).toHaveBeenCalledTimes(1);
});

test("the page's start frame stays while the tab is claimed and goes with the one-tab page", async () => {
  // The promise's executor runs at once, so claimed is already the real resolver when App renders.
  let claimed = (_mine: boolean) => {};
  (claimTab as jest.Mock).mockReturnValue(new Promise<boolean>((resolve) => (claimed = resolve)));
  render(<App />);
  // Lets the mount effects and settled promises run first; otherwise the next check would pass
  // just because nothing had happened yet.
  await act(async () => {});
  expect(hideStartFrame).not.toHaveBeenCalled();
  await act(async () => claimed(false));
  expect(screen.getByText('O Dornal Ponto já está aberto em outra aba.')).toBeTruthy();
  expect(hideStartFrame).toHaveBeenCalledTimes(1);
});

test('a second tab shows only the one-tab page, and takes over once the other has closed', async () => {
  (claimTab as jest.Mock).mockResolvedValue(false);
  let freed = () => {};
  (tabFreed as jest.Mock).mockReturnValue(new Promise<void>((resolve) => (freed = resolve)));
  render(<App />);
  expect(await screen.findByText('O Dornal Ponto já está aberto em outra aba.')).toBeTruthy();
  expect(screen.queryByText('cenas')).toBeNull();
  expect(startUp).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Usar nesta aba'));
  // The press only begins the wait: the reload must not come before the promise from tabFreed
  // resolves.
  expect(reloadApp).not.toHaveBeenCalled();
  await act(async () => freed());
  expect(reloadApp).toHaveBeenCalledTimes(1);
});
