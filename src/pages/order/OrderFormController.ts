import { action, makeObservable, observable } from 'mobx';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { logger } from '@/platform/logger';
import { isAppFailure } from '@/utils/failure';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { reloadOrderDetail } from './order_detail/OrderDetailController';
import { RouteTopGate } from './RouteTopGate';

/**
 * A form about one order that is sent once: while it is on its way further taps send nothing;
 * once accepted the success toast shows, the order detail reloads and the page goes back (as soon
 * as it is on top again).
 */
export abstract class OrderFormController extends Controller {
  orderId = '';
  /** The form is on its way: further taps send nothing until it settles. */
  submitting = false;
  private readonly gate = new RouteTopGate();

  constructor(readonly args: { id: string }) {
    super();
    makeObservable<OrderFormController, 'setSubmitting'>(this, {
      orderId: observable,
      submitting: observable,
      setSubmitting: action,
      onInit: action,
    });
  }

  override onInit(): void {
    this.orderId = this.args.id;
  }

  override onFocus(): void {
    this.gate.focus();
  }

  override onBlur(): void {
    this.gate.blur();
  }

  override onLeave(): void {
    this.gate.leave();
  }

  private setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
  }

  /** Sends `request` unless one is on its way; a failure is logged under `failureLabel`. */
  protected async sendOnce(
    request: () => Promise<unknown>,
    failureLabel: string,
    successToast: string,
  ): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    try {
      await request();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      logger.error(failureLabel, e.message);
      return;
    } finally {
      this.setSubmitting(false);
    }
    showCustomToast(successToast);
    reloadOrderDetail();
    this.gate.run(() => nav.back());
  }
}
