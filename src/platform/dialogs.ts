/** The platform's own alert and confirm dialogs; they never block the event thread. */
export interface Dialogs {
  alert(message: string, title: string, button: string, done?: () => void): void;
  /** `done` gets the 1-based number of the button chosen. */
  confirm(message: string, title: string, buttons: string[], done: (button: number) => void): void;
}
