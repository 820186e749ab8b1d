/**
 * Holds back a step that replaces the page's own route until that route is on top. "Replace"
 * acts on the top-most route, so a reply that lands while a sheet covers the page (the coupon
 * picker, the payment app's sheet) would otherwise replace the sheet and leave the page behind.
 * The owning controller forwards its focus hooks here.
 */
export class RouteTopGate {
  private onTop = false;
  private left = false;
  private waiting: (() => void) | null = null;

  /** The route came on top: a step held back runs now. */
  focus(): void {
    if (this.left) return;
    this.onTop = true;
    const step = this.waiting;
    this.waiting = null;
    step?.();
  }

  blur(): void {
    this.onTop = false;
  }

  /** The route is gone: nothing held back, or asked for later, runs any more. */
  leave(): void {
    this.left = true;
    this.onTop = false;
    this.waiting = null;
  }

  get hasLeft(): boolean {
    return this.left;
  }

  /** Runs `step` now when the route is on top, else when it next comes on top (the latest only). */
  run(step: () => void): void {
    if (this.left) return;
    if (this.onTop) step();
    else this.waiting = step;
  }
}
