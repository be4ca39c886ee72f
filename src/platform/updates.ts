import * as Updates from 'expo-updates';

import { ask, type DialogButton } from '@/platform/dialog';

export type UpdateStatus = 'checking' | 'downloading' | 'installing' | 'upToDate' | 'installed';

export interface UpdateDialog {
  title: string;
  mandatoryUpdateMessage: string;
  optionalUpdateMessage: string;
  optionalIgnoreButtonLabel: string;
  optionalInstallButtonLabel: string;
}

/** Download progress in percent; expo-updates reports a fraction, not byte counts. */
export interface UpdateProgress {
  receivedPercent: number;
  totalPercent: number;
}

export interface UpdateCallbacks {
  onStatus(status: UpdateStatus): void;
  onProgress(progress: UpdateProgress): void;
  onError(error: unknown): void;
}

type Manifest = Updates.UpdateCheckResult['manifest'];

/** An update published with the metadata `mandatory` set must be installed. */
function isMandatory(manifest: Manifest): boolean {
  const metadata = (manifest as { metadata?: Record<string, unknown> } | undefined)?.metadata;
  const flag = metadata?.mandatory;
  return flag === true || flag === 'true';
}

async function install(callbacks: UpdateCallbacks): Promise<void> {
  callbacks.onStatus('downloading');
  const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
    if (context.isDownloading) {
      callbacks.onProgress({
        receivedPercent: Math.round(context.downloadProgress * 100),
        totalPercent: 100,
      });
    }
  });
  try {
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew && !fetched.isRollBackToEmbedded) {
      callbacks.onStatus('upToDate');
      return;
    }
  } finally {
    subscription.remove();
  }
  callbacks.onStatus('installing');
  callbacks.onStatus('installed');
  await Updates.reloadAsync();
}

/**
 * Over-the-air check in manual mode: asks before installing, installs at once.
 * Never rejects; whatever expo-updates answers goes to the callbacks (on the
 * web and in development builds that is "up to date" or its error).
 */
export async function syncUpdate(dialog: UpdateDialog, callbacks: UpdateCallbacks): Promise<void> {
  try {
    callbacks.onStatus('checking');
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      callbacks.onStatus('upToDate');
      return;
    }
    const installButton: DialogButton = {
      text: dialog.optionalInstallButtonLabel,
      onPress: () => {
        install(callbacks).catch((error: unknown) => callbacks.onError(error));
      },
    };
    // A mandatory update offers no way to decline it.
    if (isMandatory(check.manifest)) {
      ask(dialog.title, dialog.mandatoryUpdateMessage, [installButton]);
      return;
    }
    ask(dialog.title, dialog.optionalUpdateMessage, [
      { text: dialog.optionalIgnoreButtonLabel, style: 'cancel' },
      installButton,
    ]);
  } catch (error) {
    callbacks.onError(error);
  }
}
