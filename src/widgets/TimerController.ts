import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/navigation/registry';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Seconds since registration, ticking once a second until the owning route closes. */
export class TimerController extends Controller {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    makeObservable(this, { seconds: observable, tick: action });
  }

  /** "HH:MM:SS"; hours are not wrapped at 24 and may take more than two digits. */
  static formatTime(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(pad2).join(':');
  }

  override onInit(): void {
    super.onInit();
    this.startTimer();
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  startTimer(): void {
    // A second start must not double the tick rate.
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    this.seconds += 1;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
