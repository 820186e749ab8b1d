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
import { CODE_TEXT_IDLE, COUNTDOWN_SECONDS, SmsCodeFlow } from '../captcha/SmsCodeFlow';
import { accountFormProblem } from '../passwordRules';
import {
  AGREEMENTS,
  openAgreement,
  redirectAfterSignIn,
  REGISTER_HOME_ROUTES,
  refreshCurrentUser,
  storeSessionToken,
} from '../session';

export interface RegisterForm {
  mobile: string;
  code: string;
  codeText: string;
  password: string;
  countdown: number;
  showPassword: boolean;
  agreed: boolean;
}

export const initialRegisterForm = (): RegisterForm => ({
  mobile: '',
  code: '',
  codeText: CODE_TEXT_IDLE,
  password: '',
  countdown: COUNTDOWN_SECONDS,
  showPassword: false,
  agreed: false,
});

export const REGISTER_SUCCESS_TEXT = '注册成功！';

export class RegisterController extends CodeFormController<RegisterForm> {
  registerResult: LoginResModel = LoginResModel.empty();
  readonly previousRoute: string = nav.previous;
  readonly bottomNav: BottomNavController | undefined = registry.tryFind(BottomNavController);
  readonly home: HomeController | undefined = registry.tryFind(HomeController);
  readonly sms = new SmsCodeFlow({
    read: () => this.form,
    update: (changes) => this.updateForm(changes),
    closeDialog: 'afterCheck',
  });

  constructor() {
    super(initialRegisterForm());
    makeObservable(this, { registerResult: observable.ref });
  }

  checkForm(): string | null {
    return accountFormProblem(this.form) ?? (this.form.agreed ? null : '请先阅读并同意协议');
  }

  /** "注 册". */
  protected send(): Promise<void> {
    return this._registerHandle();
  }

  async _registerHandle(): Promise<void> {
    const { mobile, code, password } = this.form;
    this.setSubmitting(true);
    let result: LoginResModel;
    try {
      result = await UserAPI.registerAPI({ mobile, code, password });
    } catch (e) {
      toastRequestFailure(e);
      return;
    } finally {
      this.setSubmitting(false);
    }
    try {
      this.resultReceived(result);
      showCustomToast(REGISTER_SUCCESS_TEXT);
      storeSessionToken(result).then(
        () => refreshCurrentUser(this.home),
        () => undefined,
      );
      this.redirectTo();
    } catch (e) {
      logUnexpected(e);
    }
  }

  private resultReceived = action((result: LoginResModel) => {
    this.registerResult = result;
  });

  redirectTo(): void {
    redirectAfterSignIn(this.previousRoute, REGISTER_HOME_ROUTES, this.bottomNav);
  }

  openAgreement(which: keyof typeof AGREEMENTS): void {
    openAgreement(which);
  }
}
