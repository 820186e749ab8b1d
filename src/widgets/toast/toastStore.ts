import { action, makeObservable, observable } from 'mobx';

/** Android's long toast duration. */
export const TOAST_LONG_MS = 3500;

/** The one toast on screen. A new message replaces the current one at once. */
export class ToastStore {
  message: string | null = null;
  /** Bumps on every show, so an equal message shown twice restarts its timer. */
  serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { message: observable, serial: observable, show: action, hide: action });
  }

  show(message: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.message = message;
    this.serial++;
    const mine = this.serial;
    this.timer = setTimeout(
      action(() => {
        if (this.serial === mine) this.hide();
      }),
      TOAST_LONG_MS,
    );
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.message = null;
  }
}

export const toastStore = new ToastStore();

/** Cancels the toast on screen and shows `message` as a long, centred toast. */
export function showCustomToast(message: string): void {
  toastStore.show(message);
}
