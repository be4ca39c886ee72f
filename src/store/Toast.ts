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

/** The navigation bar above and the tab bar below, which a toast must not cover. */
const TITLE_BAR = 64;
const TAB_BAR = 50;

/** The facility's offset for a position, moved clear of the bars. */
const clearOfBars = (position: number = Toast.positions.BOTTOM) =>
  position > 0 ? position + TITLE_BAR : position < 0 ? position - TAB_BAR : 0;

/** The touch-blocking sibling under each modal message still shown. */
const backdrops = new WeakMap<RootSiblings, RootSiblings>();

/** Forms filling the lower part of the screen now shown: the login's. */
let formsShown = 0;

/** Short messages to the user; anything that reads as an error is shown alike. */
export class Toast {
  static readonly positions = { TOP: 20, BOTTOM: -20, CENTER: 0 } as const;
  static readonly durations = { LONG: 3500, SHORT: 2000 } as const;
  /** The errors' red, deep enough for the white text on it. */
  static readonly vermelho = '#C00000';

  static show(text: string, options?: ToastOptions): RootSiblings {
    const lower = text.toLowerCase();
    const chosen: ToastOptions = ERROR_WORDS.some((word) => lower.includes(word))
      ? {
          position: Toast.positions.CENTER,
          backgroundColor: Toast.vermelho,
          modal: 'true',
          duration: 60000,
        }
      : (options ?? { position: Toast.positions.BOTTOM, duration: Toast.durations.SHORT });
    const { modal, ...shown } = chosen;
    // Over a form every message goes above it, and none takes the touches its fields need.
    const overForm = formsShown > 0;
    // The toast has no modal mode: a full-screen sibling under it takes the touches meanwhile.
    const backdrop =
      !overForm && (modal === true || modal === 'true')
        ? new RootSiblings(
            createElement(View, { style: StyleSheet.absoluteFill, testID: 'toast-backdrop' }),
          )
        : undefined;
    const toast = RootToast.show(text, {
      ...shown,
      position: clearOfBars(overForm ? Toast.positions.TOP : shown.position),
      // Opaque: the facility's see-through default leaves the text too faint on what lies under it.
      opacity: 1,
      onHidden: () => backdrop?.destroy(),
    });
    if (backdrop) backdrops.set(toast, backdrop);
    return toast;
  }

  /** Takes a message away before its time, with what blocks the touches under it. */
  static hide(toast: RootSiblings | undefined): void {
    if (!toast) return;
    RootToast.hide(toast);
    backdrops.get(toast)?.destroy();
    backdrops.delete(toast);
  }

  /**
   * While a form fills the lower part of the screen (the centre and the bottom, where
   * messages go), they show at the top and never block; the returned function ends it.
   */
  static keepClearOfForm(): () => void {
    formsShown += 1;
    let ended = false;
    return () => {
      if (!ended) formsShown -= 1;
      ended = true;
    };
  }

  /** A red message that does not block, below the title, whatever words it holds. */
  static aviso(text: string): RootSiblings {
    return RootToast.show(text, {
      position: clearOfBars(Toast.positions.TOP),
      backgroundColor: Toast.vermelho,
      duration: 6000,
      opacity: 1,
    });
  }
}
