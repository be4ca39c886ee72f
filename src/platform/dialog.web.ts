/*
 * Puts the browser's dialogs into the shared queue, where they wait until a host draws them.
 */
import type { DialogApi } from '@/platform/DialogApi';
import { enqueueDialog } from '@/platform/dialogQueue';

// react-native-web's Alert.alert does nothing: the page's DialogHost draws these.
export type { DialogButton } from '@/platform/DialogApi';

/**
 * OK is marked cancel so that declineButton finds it.
 */
export const alert = ((title: string, message?: string) =>
  enqueueDialog({
    title,
    message,
    buttons: [{ text: 'OK', style: 'cancel' }],
  })) satisfies DialogApi['alert'];

export const ask = ((title, message, buttons) =>
  enqueueDialog({ title, message, buttons })) satisfies DialogApi['ask'];
