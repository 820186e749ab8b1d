import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/navigation/registry';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { CODE_TEXT_IDLE, COUNTDOWN_SECONDS, type SmsCodeFlow } from './captcha/SmsCodeFlow';

/** The part of a form record that every page with a code button holds. */
export interface CodeFormFields {
  codeText: string;
  countdown: number;
}

/** Phone, SMS code and password: what the login, registration and recovery forms all hold. */
export interface CodePasswordFields extends CodeFormFields {
  mobile: string;
  code: string;
  password: string;
  showPassword: boolean;
}

export const initialCodePasswordFields = (): CodePasswordFields => ({
  mobile: '',
  code: '',
  codeText: CODE_TEXT_IDLE,
  password: '',
  countdown: COUNTDOWN_SECONDS,
  showPassword: false,
});

/**
 * A page whose form asks for an SMS code: login, registration, recovery and password change.
 * It holds the form record, replaced as a whole on every change, and the code flow over it, and
 * runs the page's button: the page's checks first, each failure a toast, then its request, one
 * at a time.
 */
export abstract class CodeFormController<F extends CodeFormFields> extends Controller {
  form: F;
  /** The page's request is on its way; further taps of its button wait for it. */
  submitting = false;
  /** Each page builds its own: where the flows differ is in their options. */
  abstract readonly sms: SmsCodeFlow;

  constructor(initial: F) {
    super();
    this.form = initial;
    makeObservable(this, {
      form: observable.ref,
      submitting: observable,
      updateForm: action,
      setSubmitting: action,
    });
  }

  onClose(): void {
    this.sms.dispose();
  }

  updateForm(changes: Partial<F>): void {
    this.form = { ...this.form, ...changes };
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The first failing check's message, or null when the form may be sent. */
  abstract checkForm(): string | null;

  /** The page's request, once the checks have passed. */
  protected abstract send(): Promise<void>;

  /** The page's button. */
  async submit(): Promise<void> {
    const problem = this.checkForm();
    if (problem) {
      showCustomToast(problem);
      return;
    }
    if (this.submitting) return;
    await this.send();
  }
}
