import { action, makeObservable, observable } from 'mobx';

/** How long a snack bar stays up unless replaced or dismissed. */
export const SNACKBAR_MS = 3000;

/** A snack bar's own ground and text colour, for one that warns in the page's colours. */
export interface SnackbarLook {
  background: string;
  text: string;
}

export interface SnackbarMessage {
  title: string;
  message: string;
  /** The theme's inverse surface when absent. */
  look?: SnackbarLook;
  /** Distinguishes equal messages shown one after the other, so each gets its full time. */
  serial: number;
}

/** The one titled snack bar on screen; a new one replaces it at once. */
export class SnackbarStore {
  current: SnackbarMessage | null = null;
  private serial = 0;

  constructor() {
    makeObservable<SnackbarStore, 'serial'>(this, {
      current: observable.ref,
      serial: false,
      show: action,
      dismiss: action,
    });
  }

  show(title: string, message: string, look?: SnackbarLook): void {
    this.serial += 1;
    this.current = { title, message, look, serial: this.serial };
  }

  /** Dismisses only the given snack bar, so a late dismissal can't hide its successor. */
  dismiss(serial?: number): void {
    if (serial === undefined || this.current?.serial === serial) this.current = null;
  }
}

export const snackbarStore = new SnackbarStore();

/** Shows a snack bar with a bold title ("提示", "错误") above the message. */
export function showSnackbar(title: string, message: string, look?: SnackbarLook): void {
  snackbarStore.show(title, message, look);
}
