import { UserAPI } from '@/apis/user';
import { nav } from '@/navigation/navigator';
import { argMap, textArg } from '@/navigation/routeArgs';
import { phoneProblem } from '@/pages/user/captcha/phone';
import { SmsCodeFlow } from '@/pages/user/captcha/SmsCodeFlow';
import {
  type CodePasswordFields,
  initialCodePasswordFields,
} from '@/pages/user/CodeFormController';
import { LOGIN_HOME_ROUTES } from '@/pages/user/session';
import { AGREE_FIRST_TEXT, SignInController } from '@/pages/user/SignInController';

export type LoginType = 'password' | 'mobile';

/** Everything the login page holds; replaced as a whole on every change. */
export interface LoginForm extends CodePasswordFields {
  loginType: LoginType;
  agreed: boolean;
}

export const initialLoginForm = (): LoginForm => ({
  ...initialCodePasswordFields(),
  loginType: 'password',
  agreed: false,
});

export const LOGIN_SUCCESS_TEXT = '登录成功';

/** "/login" (optional): "mobile", the phone number to start with. */
export interface LoginArgs {
  mobile: string | null;
}

export function readLoginArgs(raw: unknown): LoginArgs {
  return { mobile: textArg(argMap(raw).mobile) };
}

export class LoginController extends SignInController<LoginForm> {
  readonly sms = new SmsCodeFlow({
    read: () => this.form,
    update: (changes) => this.updateForm(changes),
    closeDialog: 'afterSend',
  });

  constructor(readonly args: LoginArgs) {
    super(initialLoginForm(), LOGIN_HOME_ROUTES);
  }

  onInit(): void {
    const mobile = this.args.mobile;
    if (mobile !== null) this.updateForm({ mobile });
  }

  switchMode(): void {
    this.updateForm({ loginType: this.form.loginType === 'password' ? 'mobile' : 'password' });
  }

  checkForm(): string | null {
    const f = this.form;
    const phone = phoneProblem(f.mobile);
    if (phone) return phone;
    if (f.loginType === 'password' && f.password === '') return '请输入密码';
    if (f.loginType === 'mobile' && f.code === '') return '请输入验证码';
    if (!f.agreed) return AGREE_FIRST_TEXT;
    return null;
  }

  /** "登 录", by the current mode. */
  protected send(): Promise<void> {
    return this.form.loginType === 'password'
      ? this._loginByPasswordHandle()
      : this._loginByMobileHandle();
  }

  _loginByPasswordHandle(): Promise<void> {
    const { mobile, password } = this.form;
    return this.signIn(() => UserAPI.loginByPassword({ mobile, password }), LOGIN_SUCCESS_TEXT);
  }

  _loginByMobileHandle(): Promise<void> {
    const { mobile, code } = this.form;
    return this.signIn(() => UserAPI.loginByPhone({ mobile, code }), LOGIN_SUCCESS_TEXT);
  }

  openRegister(): void {
    nav.toNamed('/register');
  }

  openForgetPassword(): void {
    nav.toNamed('/forgetPassword', { mobile: this.form.mobile });
  }
}
