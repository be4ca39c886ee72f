export interface DialogButton {
  text: string;
  onPress?: () => void;
  /** Native only: "cancel" marks the button that declines (the back key's choice on Android). */
  style?: 'default' | 'cancel' | 'destructive';
}

/** What both platform variants of the dialog module offer. */
export interface DialogApi {
  /** One-button alert. */
  alert(title: string, message?: string): void;
  /** Dialog with the given buttons, in order ("Não" as cancel, "Sim" for confirmations). */
  ask(title: string, message: string, buttons: DialogButton[]): void;
}
