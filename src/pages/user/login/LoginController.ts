import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '../../../apis/user';
import { LoginResModel } from '../../../models/user/loginRes';
import { nav } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { CodeFormController } from '../CodeFormController';
import { showCustomToast } from '../../../widgets/toast/toastStore';
import { HomeController } from '../../universal/home/HomeController';
import { BottomNavController } from '../../universal/main/BottomNavController';
import { logUnexpected, toastRequestFailure } from '../captcha/failure';
import { phoneProblem } from '../captcha/phone';
import { CODE_TEXT_IDLE, COUNTDOWN_SECONDS, SmsCodeFlow } from '../captcha/SmsCodeFlow';
import {
  AGREEMENTS,
  LOGIN_HOME_ROUTES,
  openAgreement,
  redirectAfterSignIn,
  refreshCurrentUser,
  storeSessionToken,
} from '../session';

export type LoginType = 'password' | 'mobile';

/** Everything the login page holds; replaced as a whole on every change. */
export interface LoginForm {
  mobile: string;
  code: string;
  codeText: string;
  password: string;
  loginType: LoginType;
  countdown: number;
  showPassword: boolean;
  agreed: boolean;
}

export const initialLoginForm = (): LoginForm => ({
  mobile: '',
  code: '',
  codeText: CODE_TEXT_IDLE,
  password: '',
  loginType: 'password',
  countdown: COUNTDOWN_SECONDS,
  showPassword: false,
  agreed: false,
});

export const AGREE_FIRST_TEXT = '请先阅读并同意协议';
export const LOGIN_SUCCESS_TEXT = '登录成功';

export class LoginController extends CodeFormController<LoginForm> {
  loginResult: LoginResModel = LoginResModel.empty();
  /** The route the page was opened over; the redirect after login is decided by it. */
  readonly previousRoute: string = nav.previous;
  readonly bottomNav: BottomNavController | undefined = registry.tryFind(BottomNavController);
  readonly home: HomeController | undefined = registry.tryFind(HomeController);
  readonly sms = new SmsCodeFlow({
    read: () => this.form,
    update: (changes) => this.updateForm(changes),
    closeDialog: 'afterSend',
  });

  constructor() {
    super(initialLoginForm());
    makeObservable(this, { loginResult: observable.ref });
  }

  onInit(): void {
    const mobile = nav.argMap.mobile;
    if (typeof mobile === 'string') this.updateForm({ mobile });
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
    return this.signIn(() => UserAPI.loginByPassword({ mobile, password }));
  }

  _loginByMobileHandle(): Promise<void> {
    const { mobile, code } = this.form;
    return this.signIn(() => UserAPI.loginByPhone({ mobile, code }));
  }

  private async signIn(request: () => Promise<LoginResModel>): Promise<void> {
    this.setSubmitting(true);
    let result: LoginResModel;
    try {
      result = await request();
    } catch (e) {
      toastRequestFailure(e);
      return;
    } finally {
      this.setSubmitting(false);
    }
    try {
      this.loginResultReceived(result);
      showCustomToast(LOGIN_SUCCESS_TEXT);
      const stored = storeSessionToken(result);
      stored.then(
        () => refreshCurrentUser(this.home),
        () => undefined,
      );
      this.redirectTo();
    } catch (e) {
      logUnexpected(e);
    }
  }

  private loginResultReceived = action((result: LoginResModel) => {
    this.loginResult = result;
  });

  /** After a login, and the app bar's arrow: back to where the login started. */
  redirectTo(): void {
    redirectAfterSignIn(this.previousRoute, LOGIN_HOME_ROUTES, this.bottomNav);
  }

  openRegister(): void {
    nav.toNamed('/register');
  }

  openForgetPassword(): void {
    nav.toNamed('/forgetPassword', { mobile: this.form.mobile });
  }

  openAgreement(which: keyof typeof AGREEMENTS): void {
    openAgreement(which);
  }
}
