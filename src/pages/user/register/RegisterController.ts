import { UserAPI } from '@/apis/user';
import { SmsCodeFlow } from '@/pages/user/captcha/SmsCodeFlow';
import {
  type CodePasswordFields,
  initialCodePasswordFields,
} from '@/pages/user/CodeFormController';
import { accountFormProblem } from '@/pages/user/passwordRules';
import { REGISTER_HOME_ROUTES } from '@/pages/user/session';
import { AGREE_FIRST_TEXT, SignInController } from '@/pages/user/SignInController';

export interface RegisterForm extends CodePasswordFields {
  agreed: boolean;
}

export const initialRegisterForm = (): RegisterForm => ({
  ...initialCodePasswordFields(),
  agreed: false,
});

export const REGISTER_SUCCESS_TEXT = '注册成功！';

export class RegisterController extends SignInController<RegisterForm> {
  readonly sms = new SmsCodeFlow({
    read: () => this.form,
    update: (changes) => this.updateForm(changes),
    closeDialog: 'afterCheck',
  });

  constructor() {
    super(initialRegisterForm(), REGISTER_HOME_ROUTES);
  }

  checkForm(): string | null {
    return accountFormProblem(this.form) ?? (this.form.agreed ? null : AGREE_FIRST_TEXT);
  }

  /** "注 册". */
  protected send(): Promise<void> {
    return this._registerHandle();
  }

  _registerHandle(): Promise<void> {
    const { mobile, code, password } = this.form;
    return this.signIn(
      () => UserAPI.registerAPI({ mobile, code, password }),
      REGISTER_SUCCESS_TEXT,
    );
  }
}
