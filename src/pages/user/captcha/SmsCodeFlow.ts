import { action, makeObservable, observable, runInAction } from 'mobx';
import { UniversalAPI } from '@/apis/universal';
import { isJsonObject } from '@/utils/jsonCodec';
import { ConversionError } from '@/models/json/model';
import { SendMsgCodeModel } from '@/models/user/sendMsgCode';
import { TencentCaptchaModel } from '@/models/user/tencentCaptcha';
import { loadCaptchaHtml } from '@/platform/captcha_view';
import { logger } from '@/platform/logger';
import { HttpError } from '@/utils/common_http';
import { isAppFailure } from '@/utils/failure';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { endedSession, errorText, failureText, logUnexpected, replyMessage } from './failure';
import { phoneProblem } from './phone';

export const CODE_TEXT_IDLE = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
export const SMS_SENT_TEXT = '短信验证码已成功发送，5分钟内有效！';
export const CAPTCHA_REQUIRED_TEXT = '请先完成验证码验证';
export const CAPTCHA_UNREADABLE_TEXT = '验证码解析失败，请重试';

/** The part of a page's form record that the code flow reads and writes. */
export interface SmsCodeFields {
  mobile: string;
  codeText: string;
  countdown: number;
}

/** A captcha dialog; closing one that the user already closed does nothing. */
export interface CaptchaDialogHandle {
  close(): void;
  /** False once it has left the screen, whoever closed it (the back action does too). */
  isOpen(): boolean;
}

/** Shows the captcha dialog for a flow. Pages provide it; tests use their own. */
export interface CaptchaPresenter {
  open(flow: SmsCodeFlow): CaptchaDialogHandle;
}

export interface SmsCodeFlowOptions {
  /** The form record's code fields, and one update of the record. */
  read(): SmsCodeFields;
  update(changes: Partial<SmsCodeFields>): void;
  /**
   * Login keeps the dialog open while the code is being sent and after a failed send, and
   * closes it once the code is out; the other pages close it as soon as the result is checked.
   */
  closeDialog: 'afterSend' | 'afterCheck';
  /** The number the code goes to; the form's `mobile` unless given. */
  mobile?(): string;
  /** Checks before the captcha opens; by default the phone number's. */
  check?(): string | null;
  /** How the success text reaches the user; a toast unless given. */
  reportSuccess?(text: string): void;
}

/**
 * The captcha and SMS-code flow of the account pages: the code button, the captcha dialog, the
 * send request and the resend countdown. One flow per page; it holds at most one send in flight
 * and one countdown timer, and `dispose` (the page's close hook) stops both.
 */
export class SmsCodeFlow {
  captchaResult: TencentCaptchaModel = TencentCaptchaModel.empty();
  sendResult: SendMsgCodeModel = SendMsgCodeModel.empty();
  /** The captcha page's text once read; null while it loads. */
  captchaHtml: string | null = null;
  captchaLoadFailed = false;
  sending = false;
  /** Set by the page; the controller itself never builds views. */
  presenter: CaptchaPresenter | null = null;

  private dialog: CaptchaDialogHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly options: SmsCodeFlowOptions) {
    makeObservable<SmsCodeFlow, 'setSending'>(this, {
      captchaResult: observable.ref,
      sendResult: observable.ref,
      captchaHtml: observable,
      captchaLoadFailed: observable,
      sending: observable,
      countDownHandle: action,
      setSending: action,
    });
  }

  /** The button opens the captcha only while it reads "获取验证码" and no send is running. */
  get canRequest(): boolean {
    return this.options.read().codeText === CODE_TEXT_IDLE && !this.sending;
  }

  /** A tap on the code button. */
  requestCode(): void {
    const problem = this.options.check
      ? this.options.check()
      : phoneProblem(this.options.read().mobile);
    if (problem) {
      showCustomToast(problem);
      return;
    }
    if (!this.canRequest) return;
    this._showWebViewPopup();
  }

  _showWebViewPopup(): void {
    if (this.dialog?.isOpen() || this.disposed) return;
    if (!this.presenter) {
      logger.error('验证码弹窗未就绪');
      return;
    }
    runInAction(() => {
      this.captchaHtml = null;
      this.captchaLoadFailed = false;
    });
    const dialog = this.presenter.open(this);
    this.dialog = dialog;
    void this._loadHtmlFromAssets(dialog);
  }

  async _loadHtmlFromAssets(dialog: CaptchaDialogHandle): Promise<void> {
    try {
      const text = await loadCaptchaHtml();
      if (this.dialog !== dialog || text === '') return;
      runInAction(() => (this.captchaHtml = text));
    } catch (e) {
      // The page asset couldn't be read (a platform answer): the dialog says so.
      logger.error('加载 HTML 失败: ' + errorText(e));
      if (this.dialog === dialog) runInAction(() => (this.captchaLoadFailed = true));
    }
  }

  private closeDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.close();
  }

  /** The captcha page's message on the channel. */
  onCaptchaMessage(message: string): void {
    if (this.disposed || this.sending) return;
    let result: TencentCaptchaModel;
    try {
      const json: unknown = JSON.parse(message);
      if (!isJsonObject(json)) throw new ConversionError('not a JSON object');
      result = TencentCaptchaModel.fromJson(json);
    } catch (e) {
      // The page's message is outside input: text that isn't JSON, or JSON that doesn't convert.
      if (!isAppFailure(e) && !(e instanceof SyntaxError)) throw e;
      logger.error('解析验证码数据失败: ' + errorText(e));
      showCustomToast(CAPTCHA_UNREADABLE_TEXT);
      this.closeDialog();
      return;
    }
    runInAction(() => (this.captchaResult = result));
    if (!result.ticket || !result.randstr) {
      showCustomToast(CAPTCHA_REQUIRED_TEXT);
      this.closeDialog();
      return;
    }
    if (this.options.closeDialog === 'afterCheck') this.closeDialog();
    void this.sendMsgCodeHandle();
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  async sendMsgCodeHandle(): Promise<void> {
    const { ticket, randstr } = this.captchaResult;
    if (this.sending || !ticket || !randstr) return;
    const mobile = this.options.mobile ? this.options.mobile() : this.options.read().mobile;
    this.setSending(true);
    try {
      const reply = await UniversalAPI.sendCodeByTencentCaptcha(mobile, ticket, randstr);
      if (this.disposed) return;
      runInAction(() => (this.sendResult = reply));
      this.closeDialog();
      (this.options.reportSuccess ?? showCustomToast)(SMS_SENT_TEXT);
      this.countDownHandle();
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      if (this.disposed) return;
      if (e instanceof HttpError) {
        // "Retype" makes no sense once the session has ended: the client's own message stays.
        if (endedSession(e) || HttpError.isCancel(e)) return;
        // A refusal with a message gets it back with a hint; the error hook's toast is replaced.
        const message = replyMessage(e);
        showCustomToast(message !== null ? `${message},请重新输入！` : failureText(e));
      } else {
        logUnexpected(e);
      }
    } finally {
      this.setSending(false);
    }
  }

  /** One tick of the resend countdown; the first runs right after a successful send. */
  countDownHandle(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.disposed) return;
    const { countdown } = this.options.read();
    if (countdown !== 0) {
      const next = countdown - 1;
      this.options.update({ countdown: next, codeText: `重新发送(${next}s)` });
      this.timer = setTimeout(() => this.countDownHandle(), 1000);
    } else {
      this.options.update({ countdown: COUNTDOWN_SECONDS, codeText: CODE_TEXT_IDLE });
    }
  }

  /** The page closed: no more ticks, no dialog, and a late reply changes nothing. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.closeDialog();
  }
}
