import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import { LoginResModel } from '@/models/user/loginRes';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import {
  CodeFormController,
  type CodePasswordFields,
  initialCodePasswordFields,
} from '@/pages/user/CodeFormController';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { toastRequestFailure } from '@/pages/user/captcha/failure';
import { isAppFailure } from '@/utils/failure';
import { SmsCodeFlow } from '@/pages/user/captcha/SmsCodeFlow';
import { accountFormProblem } from '@/pages/user/passwordRules';
import { storeSessionToken } from '@/pages/user/session';

/** The recovery form holds the shared fields and nothing more: no agreement to tick. */
export type ForgetPasswordForm = CodePasswordFields;

export const RESET_SUCCESS_TEXT = '修改成功,请重新登录！';

/** Password recovery. The phone number typed on the login page is not carried over. */
export class ForgetPasswordController extends CodeFormController<ForgetPasswordForm> {
  resetResult: LoginResModel = LoginResModel.empty();
  readonly sms = new SmsCodeFlow({
    read: () => this.form,
    update: (changes) => this.updateForm(changes),
    closeDialog: 'afterCheck',
  });

  constructor() {
    super(initialCodePasswordFields());
    makeObservable(this, { resetResult: observable.ref });
  }

  checkForm(): string | null {
    return accountFormProblem(this.form);
  }

  /** "提 交". */
  protected send(): Promise<void> {
    return this._forgetPassword();
  }

  async _forgetPassword(): Promise<void> {
    const { mobile, code, password } = this.form;
    this.setSubmitting(true);
    let result: LoginResModel;
    try {
      result = await UserAPI.forgetPassword({ mobile, newPassword: password, code });
    } catch (e) {
      this.setSubmitting(false);
      if (!isAppFailure(e)) throw e;
      toastRequestFailure(e);
      return;
    }
    try {
      this.resultReceived(result);
      showCustomToast(RESET_SUCCESS_TEXT);
      // A write the device refused has been told to the user; the page stays.
      const stored = await storeSessionToken(result).then(
        () => true,
        () => false,
      );
      // Leaving is for this page only: it may have been closed while the store was writing.
      if (stored && registry.tryFind(ForgetPasswordController) === this) nav.back();
    } finally {
      this.setSubmitting(false);
    }
  }

  private resultReceived = action((result: LoginResModel) => {
    this.resetResult = result;
  });
}
