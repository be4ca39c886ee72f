import type { DialogButton } from '@/platform/DialogApi';

export interface QueuedDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

/** Dialogs waiting to be drawn, the first one on screen; kept until a host is mounted. */
const queue: QueuedDialog[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

export function enqueueDialog(dialog: QueuedDialog): void {
  queue.push(dialog);
  changed();
}

export function currentDialog(): QueuedDialog | undefined {
  return queue[0];
}

/** Takes the dialog off screen, then runs the chosen button's action. */
export function answerDialog(dialog: QueuedDialog, button: DialogButton): void {
  const at = queue.indexOf(dialog);
  if (at < 0) return;
  queue.splice(at, 1);
  changed();
  button.onPress?.();
}

/** The button that declines: the one marked "cancel", else "Não"; none when there is no such. */
export function declineButton(dialog: QueuedDialog): DialogButton | undefined {
  return (
    dialog.buttons.find((button) => button.style === 'cancel') ??
    dialog.buttons.find((button) => button.text === 'Não')
  );
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
