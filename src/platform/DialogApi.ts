export interface DialogButton {
  text: string;
  onPress?: () => void;
}

/** What both platform variants of the dialog module offer. */
export interface DialogApi {
  /** One-button alert. */
  alert(title: string, message?: string): void;
  /** Dialog with the given buttons, in order ("Não", "Sim" for confirmations). */
  ask(title: string, message: string, buttons: DialogButton[]): void;
}
