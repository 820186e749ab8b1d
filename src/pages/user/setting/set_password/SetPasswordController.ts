import { UserAPI } from '@/apis/user';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { CodeFormController } from '@/pages/user/CodeFormController';
import { showSnackbar } from '@/widgets/snackbar/snackbarStore';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { HomeController } from '@/pages/universal/home/HomeController';
import { snackbarRequestFailure } from '@/pages/user/captcha/failure';
import { isAppFailure } from '@/utils/failure';
import { CODE_TEXT_IDLE, COUNTDOWN_SECONDS, SmsCodeFlow } from '@/pages/user/captcha/SmsCodeFlow';
import { SettingController } from '@/pages/user/setting/SettingController';

export interface SetPasswordForm {
  code: string;
  codeText: string;
  newPassword: string;
  repeatPassword: string;
  countdown: number;
  showNewPassword: boolean;
  showRepeatPassword: boolean;
}

export const initialSetPasswordForm = (): SetPasswordForm => ({
  code: '',
  codeText: CODE_TEXT_IDLE,
  newPassword: '',
  repeatPassword: '',
  countdown: COUNTDOWN_SECONDS,
  showNewPassword: false,
  showRepeatPassword: false,
});

export const PASSWORD_CHANGED_TEXT = '密码修改成功';

/** The checks of "确认修改密码", in order; null when the form may be sent. */
export function setPasswordProblem(f: SetPasswordForm): string | null {
  if (f.code === '') return '请输入验证码';
  if (f.newPassword === '') return '请输入新密码';
  if (f.repeatPassword === '') return '请重复输入新密码';
  if (f.newPassword !== f.repeatPassword) return '两次输入的密码不一致';
  return null;
}

/**
 * The password change, proven by a code sent to the account's own phone. The number is the
 * settings page's copy of the user; opened from elsewhere, the home controller's.
 */
export class SetPasswordController extends CodeFormController<SetPasswordForm> {
  readonly setting: SettingController | undefined = registry.tryFind(SettingController);
  readonly sms = new SmsCodeFlow({
    read: () => ({ ...this.form, mobile: this.mobile }),
    update: (changes) => this.updateForm(changes),
    closeDialog: 'afterCheck',
    mobile: () => this.mobile,
    // The number is the account's own: nothing to check before the captcha.
    check: () => null,
    reportSuccess: (text) => showSnackbar('提示', text),
  });

  constructor() {
    super(initialSetPasswordForm());
  }

  /** The account's phone number; "" until a user is loaded. */
  get mobile(): string {
    const user = this.setting?.user ?? registry.tryFind(HomeController)?.user;
    return user?.mobile ?? '';
  }

  checkForm(): string | null {
    return setPasswordProblem(this.form);
  }

  /** "确认修改密码". */
  protected send(): Promise<void> {
    return this.submitHandle();
  }

  async submitHandle(): Promise<void> {
    const { code, newPassword } = this.form;
    this.setSubmitting(true);
    try {
      await UserAPI.setPassword({ code, newPassword });
      showCustomToast(PASSWORD_CHANGED_TEXT);
      // Only this page goes: it may have been left while the request ran.
      if (registry.tryFind(SetPasswordController) === this) nav.back();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      snackbarRequestFailure(e);
    } finally {
      this.setSubmitting(false);
    }
  }
}
