import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import RootToast from 'react-native-root-toast';

export interface ToastOptions {
  position?: number;
  duration?: number;
  backgroundColor?: string;
  modal?: boolean | string;
}

const ERROR_WORDS = ['erro', 'não', 'falha', 'inválid'];

/** Short messages to the user; anything that reads as an error is shown alike. */
export class Toast {
  static readonly positions = { TOP: 20, BOTTOM: -20, CENTER: 0 } as const;
  static readonly durations = { LONG: 3500, SHORT: 2000 } as const;

  static show(text: string, options?: ToastOptions): RootSiblings {
    const lower = text.toLowerCase();
    const chosen: ToastOptions = ERROR_WORDS.some((word) => lower.includes(word))
      ? {
          position: Toast.positions.CENTER,
          backgroundColor: '#FF0000',
          modal: 'true',
          duration: 60000,
        }
      : (options ?? { position: Toast.positions.BOTTOM, duration: Toast.durations.SHORT });
    const { modal, ...shown } = chosen;
    // The toast has no modal mode: a full-screen sibling under it takes the touches meanwhile.
    const backdrop =
      modal === true || modal === 'true'
        ? new RootSiblings(
            createElement(View, { style: StyleSheet.absoluteFill, testID: 'toast-backdrop' }),
          )
        : undefined;
    return RootToast.show(text, { ...shown, onHidden: () => backdrop?.destroy() });
  }
}
