/*
 * Hands both dialogs to React Native's Alert; `satisfies` checks each signature against DialogApi
 * without widening its type.
 */
import { Alert } from 'react-native';

import type { DialogApi } from '@/platform/DialogApi';

export type { DialogButton } from '@/platform/DialogApi';

export const alert = ((title: string, message?: string) =>
  Alert.alert(title, message)) satisfies DialogApi['alert'];

export const ask = ((title, message, buttons) =>
  Alert.alert(title, message, buttons)) satisfies DialogApi['ask'];
