import { action, makeObservable, observable, runInAction } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { ExCardStatus } from '@/models/order/codes';
import { ExCardAddSuccessModel, ExCardInfoModel } from '@/models/order/exCardInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { nav, type StackEntry } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { isAppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import { addressTarget, type AddressTarget } from '@/widgets/choose_address/addressTarget';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** "/exCard/preview": "code", the exchange card to preview; "" when the route gave none. */
export interface ExCardPreviewArgs {
  code: string;
}

export function readExCardPreviewArgs(raw: unknown): ExCardPreviewArgs {
  return { code: textArg(argMap(raw).code) ?? '' };
}

/** Redeeming an exchange card: its preview, the password, and the delivery address the sheet writes. */
export class ExCardPreviewController extends Controller implements AddressTarget {
  /** The exchange-card code to preview and redeem. */
  readonly code: string;
  info: ExCardInfoModel = ExCardInfoModel.empty();
  /** The delivery address of the redemption; the empty model until one is chosen. */
  address: SingleAddressModel = SingleAddressModel.empty();
  /** The redemption's result; the empty model until a redemption succeeds. */
  result: ExCardAddSuccessModel = ExCardAddSuccessModel.empty();
  /**
   * The card's password as typed. Only held here while the page is open: never stored or
   * logged, and cleared once the card is redeemed.
   */
  password = '';
  /** Whether the password field shows its text. */
  passwordShown = false;
  /** The preview request failed: the page offers to load it again. */
  loadFailed = false;
  /** A redemption is on its way; further taps send nothing until it settles. */
  redeeming = false;
  private readonly loader = new Loader('获取兑换券信息失败：');
  private left = false;

  /**
   * `args` are the page's; the address picker, when it registers the controller for another
   * page, gives none, and such a controller loads nothing.
   */
  constructor(readonly args: ExCardPreviewArgs = readExCardPreviewArgs(undefined)) {
    super();
    this.code = args.code;
    makeObservable<ExCardPreviewController, 'setRedeeming'>(this, {
      info: observable.ref,
      address: observable.ref,
      result: observable.ref,
      password: observable,
      passwordShown: observable,
      loadFailed: observable,
      redeeming: observable,
      setAddress: action,
      setPassword: action,
      togglePasswordShown: action,
      setRedeeming: action,
    });
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  /** 1 when the goods are delivered, so that the redemption needs an address. */
  get needsShipping(): boolean {
    return this.info.state?.needShipping === 1;
  }

  onInit(): void {
    if (this.code !== '') void this.fetchExCardPreview(this.code);
  }

  onLeave(): void {
    this.left = true;
    this.loader.cancel();
  }

  setAddress(address: SingleAddressModel): void {
    this.address = address;
  }

  setPassword(password: string): void {
    this.password = password;
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
  }

  private setRedeeming(redeeming: boolean): void {
    this.redeeming = redeeming;
  }

  async fetchExCardPreview(code: string): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    const outcome = await this.loader.run(
      (signal) => OrderAPI.exCardPreview(code, { signal }),
      (info) => (this.info = info),
      { onFailure: () => runInAction(() => (this.loadFailed = true)) },
    );
    if (outcome !== 'applied') return;
    // The card is still shown: the server has the last word on a redemption.
    switch (this.info.exCard?.status) {
      case ExCardStatus.redeemed:
        showCustomToast('该兑换券已兑换');
        break;
      case ExCardStatus.expired:
      case ExCardStatus.voided:
        showCustomToast('该兑换券已失效');
        break;
    }
  }

  /**
   * "确认兑换" on the page: the password first, then the address of goods that ship; when both
   * are there, `confirm` asks the user.
   */
  requestRedeem(confirm: () => void): void {
    // A password of blanks is sent trimmed, that is empty: as good as none.
    if (this.password.trim() === '') {
      showCustomToast('请输入兑换密码');
      return;
    }
    if (this.needsShipping && this.address.id == null) {
      showCustomToast('请选择收货地址');
      return;
    }
    confirm();
  }

  /** "确认兑换" in the confirmation dialog `dialog`. */
  confirmRedeem(dialog?: StackEntry): Promise<void> {
    const password = this.password.trim();
    this.setPassword(password);
    return this.fetchExCardAdd(password, dialog);
  }

  /**
   * Redeems the card. One redemption at a time: a second tap while one runs sends nothing, since
   * the server can't tell a repeated tap from a second card. Success replaces the confirmation
   * dialog with the success page; a failure closes the dialog and keeps the form for another try.
   */
  async fetchExCardAdd(password: string, dialog?: StackEntry): Promise<void> {
    if (this.redeeming) return;
    this.setRedeeming(true);
    const userAddressId = this.needsShipping ? (this.address.id ?? null) : null;
    let result: ExCardAddSuccessModel;
    try {
      result = await OrderAPI.exCardAdd({ exCardId: this.code, userAddressId, password });
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      // The request road has shown the server's message; the password is never part of a log.
      logger.error('兑换失败：', e.message);
      if (dialog && !this.left) nav.closeOverlay(dialog);
      return;
    } finally {
      this.setRedeeming(false);
    }
    runInAction(() => {
      this.result = result;
      this.password = '';
      this.passwordShown = false;
    });
    showCustomToast('兑换成功');
    if (this.left) return;
    const args = { title: '兑换成功', orderId: result.orderId };
    if (dialog && nav.isOnTop(dialog)) {
      nav.offNamed('/order/success', args);
    } else {
      // The dialog was dismissed while the request ran: the success page goes over the preview.
      if (dialog) nav.closeOverlay(dialog);
      nav.toNamed('/order/success', args);
    }
  }
}

addressTarget.playedBy(ExCardPreviewController);
