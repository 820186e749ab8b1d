import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { logger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { errorText, snackbarRequestFailure } from '@/pages/user/captcha/failure';
import { isAppFailure } from '@/utils/failure';
import { TOKEN_KEY } from '@/pages/user/session';

export const AGREE_FIRST_TEXT = '请先同意注销协议';
export const CANCELLED_TEXT = '账户已注销成功';

/** Account cancellation. The session ends only once the server has accepted it. */
export class SignOutController extends Controller {
  agreed = false;
  submitting = false;

  constructor() {
    super();
    makeObservable(this, {
      agreed: observable,
      submitting: observable,
      toggleAgreed: action,
      setSubmitting: action,
    });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** "确认注销" on the page: true when the confirmation may open. */
  mayConfirm(): boolean {
    if (!this.agreed) showCustomToast(AGREE_FIRST_TEXT);
    return this.agreed;
  }

  /** "确认注销" in the confirmation; `closeDialog` closes it once the account is gone. */
  async submitHandle(closeDialog: () => void): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    try {
      await UserAPI.authLogoff();
    } catch (e) {
      this.setSubmitting(false);
      if (!isAppFailure(e)) throw e;
      snackbarRequestFailure(e);
      return;
    }
    showCustomToast(CANCELLED_TEXT);
    // The consent answer stays: only the session goes.
    const removal = storage.remove(TOKEN_KEY).catch((e: unknown) => {
      // Gone from memory already; the account no longer exists either way.
      logger.error('清除登录凭证失败：', errorText(e));
    });
    closeDialog();
    await removal;
    this.setSubmitting(false);
    nav.offAllNamed('/');
  }
}
