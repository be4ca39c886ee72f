/*
 * Drives `syncUpdate` through its outcomes with expo-updates and the dialog mocked: no update, a
 * failing check, a question asked, a download that works and one that fails. The mocked dialog
 * only records its call, so a test answers it by taking the buttons from that call and pressing
 * one. What the callbacks receive is gathered in one list, which lets a test check the order
 * across statuses, progress and errors.
 */
import * as Updates from 'expo-updates';

import { ask } from '@/platform/dialog';
import { syncUpdate, type UpdateCallbacks } from '@/platform/updates';

jest.mock('@/platform/dialog', () => ({ ask: jest.fn(), alert: jest.fn() }));

const dialog = {
  title: 'Atualização disponível',
  mandatoryUpdateMessage: 'obrigatória',
  optionalUpdateMessage: 'opcional',
  optionalIgnoreButtonLabel: 'Não',
  optionalInstallButtonLabel: 'Sim',
};

const check = Updates.checkForUpdateAsync as jest.Mock;
const fetchUpdate = Updates.fetchUpdateAsync as jest.Mock;
const reload = Updates.reloadAsync as jest.Mock;
const askMock = ask as jest.Mock;

function recorder(): UpdateCallbacks & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onStatus: (status) => seen.push(status),
    onProgress: (p) => seen.push(`progress ${p.receivedPercent}/${p.totalPercent}`),
    onError: (error) => seen.push(`error ${String(error)}`),
  };
}

type Button = { text: string; onPress?: () => void; style?: string };
/**
 * Read when called, since the dialog is asked only during the test; call 0 is the current test's
 * own because `beforeEach` clears the earlier ones.
 */
const buttons = (): Button[] => askMock.mock.calls[0][2];

/**
 * `onPress` starts the install without returning its promise, so there is nothing to await; ten
 * microtask turns let the mocked download and reload run through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Clearing mocks forgets their calls but keeps their answers, so the defaults are set again here;
// otherwise one test's rejected check or download would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  check.mockResolvedValue({ isAvailable: false });
  fetchUpdate.mockResolvedValue({ isNew: true });
  reload.mockResolvedValue(undefined);
});

describe('syncUpdate', () => {
  test('up to date: checking then upToDate, no dialog', async () => {
    const cb = recorder();
    await syncUpdate(dialog, cb);
    expect(cb.seen).toEqual(['checking', 'upToDate']);
    expect(askMock).not.toHaveBeenCalled();
  });

  test('a failing check (development build) reaches onError and never throws', async () => {
    check.mockRejectedValue(new Error('You cannot check for updates in development mode.'));
    const cb = recorder();
    await expect(syncUpdate(dialog, cb)).resolves.toBeUndefined();
    expect(cb.seen).toEqual([
      'checking',
      'error Error: You cannot check for updates in development mode.',
    ]);
  });

  // The flag counts both as a boolean and as the text 'true'; a missing manifest makes the update
  // optional.
  test.each([
    [undefined, 'opcional', ['Não', 'Sim']],
    [{ metadata: { mandatory: true } }, 'obrigatória', ['Sim']],
    [{ metadata: { mandatory: 'true' } }, 'obrigatória', ['Sim']],
  ])('an available update asks first (manifest %j)', async (manifest, message, texts) => {
    check.mockResolvedValue({ isAvailable: true, manifest });
    const cb = recorder();
    await syncUpdate(dialog, cb);
    expect(askMock).toHaveBeenCalledWith('Atualização disponível', message, expect.any(Array));
    expect(buttons().map((b) => b.text)).toEqual(texts);
    const nao = buttons().find((b) => b.text === 'Não');
    // The decline button has no `onPress`, so choosing it starts nothing.
    if (nao) expect(nao).toEqual({ text: 'Não', style: 'cancel' });
    expect(fetchUpdate).not.toHaveBeenCalled();
  });

  test('"Sim" downloads, reports progress and reloads at once', async () => {
    check.mockResolvedValue({ isAvailable: true });
    fetchUpdate.mockImplementation(async () => {
      // Sent while the download is still running, because `install` removes its listener as soon
      // as the fetch settles. The fraction 0.5 arrives as 50 of 100.
      Updates.emitTestStateChangeEvent({
        context: { ...Updates.latestContext, isDownloading: true, downloadProgress: 0.5 },
      });
      return { isNew: true };
    });
    const cb = recorder();
    await syncUpdate(dialog, cb);
    // Without a mandatory flag the decline button comes first, so the install button is at index
    // 1.
    buttons()[1].onPress?.();
    await settle();
    expect(cb.seen).toEqual([
      'checking',
      'downloading',
      'progress 50/100',
      'installing',
      'installed',
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a failed download reaches onError, no reload', async () => {
    check.mockResolvedValue({ isAvailable: true });
    fetchUpdate.mockRejectedValue(new Error('rede'));
    const cb = recorder();
    await syncUpdate(dialog, cb);
    buttons()[1].onPress?.();
    await settle();
    expect(cb.seen).toEqual(['checking', 'downloading', 'error Error: rede']);
    // The reload comes after the fetch in `install`, so a rejected fetch leaves before reaching
    // it, and before 'installing' too.
    expect(reload).not.toHaveBeenCalled();
  });
});
