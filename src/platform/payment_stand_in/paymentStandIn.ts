/**
 * This build has neither payment SDK: both payment services hand their work to one handler,
 * which plays the payment apps. Pages never see it; the checkstand's helpers put a handler here
 * (a sheet that pays, cancels or fails); tests drive the services themselves instead.
 */

export type StandInPaymentApp = 'wechat' | 'alipay';

/** How the pretend payment app ended. */
export type StandInPaymentOutcome =
  | { outcome: 'paid' }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; message?: string }
  /** Alipay's "still being processed". */
  | { outcome: 'processing' };

export interface PaymentStandInHandler {
  isInstalled(app: StandInPaymentApp): boolean | Promise<boolean>;
  /** `request` is what the SDK would be handed; resolves when the pretend app closes. */
  pay(app: StandInPaymentApp, request: unknown): Promise<StandInPaymentOutcome>;
}

/** Without a handler both apps look installed, and every payment is left unpaid. */
const leaveUnpaid: PaymentStandInHandler = {
  isInstalled: () => true,
  pay: async () => ({ outcome: 'cancelled' }),
};

let current: PaymentStandInHandler = leaveUnpaid;

export function setPaymentStandInHandler(handler: PaymentStandInHandler | null): void {
  current = handler ?? leaveUnpaid;
}

export function paymentStandInHandler(): PaymentStandInHandler {
  return current;
}

/** Listeners of a result stream; each result reaches the listeners of the moment it arrives. */
export class ResultStream<T> {
  private listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(value);
  }
}
