import { action, makeObservable, observable, runInAction } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { AppConfig } from '@/constants/config';
import { OrderStatus } from '@/models/order/codes';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { type AlipayModel, wechatTimeStamp, type WechatPayModel } from '@/models/order/payment';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';
import { alipay, type AlipayResult } from '@/platform/alipay';
import { appLifecycle } from '@/platform/app_lifecycle';
import { logger } from '@/platform/logger';
import { wechatPay, type WechatPayRequest, type WechatResponse } from '@/platform/wechat_pay';
import { HttpError } from '@/utils/common_http';
import { type AppFailure, isAppFailure } from '@/utils/failure';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { RouteTopGate } from '../RouteTopGate';

/** "/order/checkstand": "id", the order to pay; "" when the route gave none. */
export interface OrderCheckStandArgs {
  id: string;
}

export function readOrderCheckStandArgs(raw: unknown): OrderCheckStandArgs {
  return { id: textArg(argMap(raw).id) ?? '' };
}

export type PayMethod = 'alipay' | 'wechat';

/** The payment apps in the order the page lists them. */
export const PAY_METHODS: readonly PayMethod[] = ['alipay', 'wechat'];

/** Shown when the payment app reported success and the server has not confirmed it (yet). */
export const UNCONFIRMED_TEXT = '支付结果确认中，请稍后查看订单';

/**
 * How long to wait before asking the server again whether a payment the app reported arrived:
 * the provider's notice reaches the server on its own road, often a moment after the app's
 * result reaches the phone.
 */
export const CONFIRM_DELAYS_MS: readonly number[] = [1000, 2000];

/** A decimal amount text such as "229.00". */
const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;

/** Why the WeChat parameters can't be handed to the app. */
class UnusableParameters extends Error {}

function wechatRequest(model: WechatPayModel): WechatPayRequest {
  const d = model.payDa;
  const timeStamp = wechatTimeStamp(d.timeStamp);
  if (timeStamp === null) throw new UnusableParameters(`timeStamp 不是整数: ${d.timeStamp}`);
  return {
    appId: d.appId,
    partnerId: d.partnerId,
    prepayId: d.prepayId,
    packageValue: d.packageValue,
    nonceStr: d.nonceStr,
    timeStamp,
    sign: d.sign,
  };
}

/**
 * Pays one unpaid order through the WeChat or Alipay app. What a payment app reports is a notice
 * only: the order counts as paid once the server says so, so a success is confirmed by reading the
 * order again before "支付成功" and the order detail. The same check runs when the app comes back
 * to the front while a payment is out (the payment app's result may never come). The SDK
 * listeners live from the start hook until the route leaves, so a late result of a payment
 * started here shows nothing once the page is gone.
 */
export class OrderCheckStandController extends Controller {
  readonly id: string;
  order: OrderInfoModel = OrderInfoModel.empty();
  payMethod: PayMethod = 'alipay';
  isAlipayInstalled = false;
  isWechatInstalled = false;
  /** A payment's parameters are being fetched and handed to its app: taps wait. */
  paying: PayMethod | null = null;
  /** A reported success is being checked with the server. */
  confirming = false;
  private readonly loader = new Loader('获取订单失败: ');
  private readonly gate = new RouteTopGate();
  /** The app of the payment handed over and not yet answered. */
  private pending: PayMethod | null = null;
  /** The user picked a method: the installed checks no longer choose one. */
  private methodChosen = false;
  private done = false;
  private registration: Promise<boolean> = Promise.resolve(false);
  private readonly requests = new AbortController();
  private offAlipay: (() => void) | null = null;
  private offWechat: (() => void) | null = null;
  private offLifecycle: (() => void) | null = null;
  private confirmTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeConfirm: (() => void) | null = null;

  constructor(readonly args: OrderCheckStandArgs = readOrderCheckStandArgs(undefined)) {
    super();
    this.id = args.id;
    makeObservable(this, {
      order: observable.ref,
      payMethod: observable,
      isAlipayInstalled: observable,
      isWechatInstalled: observable,
      paying: observable,
      confirming: observable,
      selectMethod: action,
    });
  }

  onInit(): void {
    void this.fetchOrderDetail();
    this.registration = wechatPay
      .register({ appId: AppConfig.wechatAppId, universalLink: AppConfig.wechatUniversalLink })
      .catch((e: unknown) => {
        // The SDK refused to register (a platform answer): WeChat payments fail with its toast.
        logger.error('微信注册失败: ', e instanceof Error ? e.message : String(e));
        return false;
      });
    this.offAlipay = alipay.subscribe((result) => this._listenAliPay(result));
    this.offWechat = wechatPay.subscribe((response) => this._listenWeChatPay(response));
    this.offLifecycle = appLifecycle.subscribe((state) => {
      if (state === 'foreground') this.onResume();
    });
    void this.checkEnvironments();
  }

  onFocus(): void {
    this.gate.focus();
  }

  onBlur(): void {
    this.gate.blur();
  }

  /** The route is gone: no result, resume or reply acts any more. */
  onLeave(): void {
    this.gate.leave();
    this.offAlipay?.();
    this.offWechat?.();
    this.offLifecycle?.();
    this.offAlipay = this.offWechat = this.offLifecycle = null;
    this.loader.cancel();
    this.requests.abort();
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.confirmTimer = null;
    this.wakeConfirm?.();
  }

  onClose(): void {
    this.onLeave();
  }

  /** The body shows "加载中..." while the order loads, WeChat's parameters come, or a success is checked. */
  get isLoading(): boolean {
    return this.loader.loading || this.paying === 'wechat' || this.confirming;
  }

  /** The order's total as a number, or null when the order can't be paid from this page. */
  get payableAmount(): number | null {
    const { id, totalAmt } = this.order;
    if (id == null || totalAmt == null || !DECIMAL.test(totalAmt)) return null;
    return Number(totalAmt);
  }

  get hasNoMethod(): boolean {
    return !this.isAlipayInstalled && !this.isWechatInstalled;
  }

  selectMethod(method: PayMethod): void {
    this.payMethod = method;
    this.methodChosen = true;
  }

  async fetchOrderDetail(): Promise<void> {
    await this.loader.run(
      (signal) => OrderAPI.orderInfo(this.id, { signal }),
      (order) => {
        this.order = order;
        if (order.status === OrderStatus.paid) this.openDetail(order.id ?? this.id);
      },
      { onFailure: () => showCustomToast('获取订单失败') },
    );
  }

  async checkAlipayEnvironment(): Promise<void> {
    const installed = await this.installed('支付宝', () => alipay.isInstalled());
    runInAction(() => (this.isAlipayInstalled = installed));
  }

  async checkWechatEnvironment(): Promise<void> {
    const installed = await this.installed('微信', () => wechatPay.isInstalled());
    runInAction(() => (this.isWechatInstalled = installed));
  }

  /** Both checks, then the first installed app becomes the method unless the user chose one. */
  private async checkEnvironments(): Promise<void> {
    await Promise.all([this.checkAlipayEnvironment(), this.checkWechatEnvironment()]);
    if (this.methodChosen || this.gate.hasLeft) return;
    const installed = { alipay: this.isAlipayInstalled, wechat: this.isWechatInstalled };
    const first = PAY_METHODS.find((m) => installed[m]);
    if (first) runInAction(() => (this.payMethod = first));
  }

  private async installed(name: string, ask: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await ask()) === true;
    } catch (e) {
      // The SDK couldn't tell (a platform answer): the app counts as not installed.
      logger.error(`${name}安装检查失败: `, e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /** "立即支付": one payment per tap; taps while one is being started do nothing. */
  async pay(): Promise<void> {
    if (this.payMethod === 'wechat') await this.wechatPayHandle();
    else await this.aliPayHandle();
  }

  async wechatPayHandle(): Promise<void> {
    if (!this.beginPaying('wechat')) return;
    try {
      let request: WechatPayRequest;
      try {
        request = wechatRequest(
          await OrderAPI.appWechatPay(this.id, { signal: this.requests.signal }),
        );
      } catch (e) {
        this.rethrowUnexpected(e);
        if (this.isSilent(e)) return;
        this.wechatFailed(e);
        return;
      }
      await this.registration;
      if (this.gate.hasLeft) return;
      // Out before the hand-over: a quick app may answer before `pay` itself returns.
      this.pending = 'wechat';
      try {
        await wechatPay.pay(request);
      } catch (e) {
        // The SDK refused the request (not registered, no app): nothing was paid.
        this.pending = null;
        this.wechatFailed(e);
      }
    } finally {
      this.endPaying();
    }
  }

  async aliPayHandle(): Promise<void> {
    if (!this.beginPaying('alipay')) return;
    try {
      let model: AlipayModel;
      try {
        model = await OrderAPI.appAliPay(this.id, { signal: this.requests.signal });
      } catch (e) {
        this.rethrowUnexpected(e);
        if (!this.isSilent(e)) logger.error('支付宝支付异常: ', (e as AppFailure).message);
        return;
      }
      if (this.gate.hasLeft) return;
      if (model.payDa == null || model.payDa === '') {
        showCustomToast('支付宝支付失败');
        return;
      }
      this.pending = 'alipay';
      try {
        await alipay.pay(model.payDa);
      } catch (e) {
        // The SDK refused the order text: nothing was paid.
        this.pending = null;
        logger.error('支付宝支付异常: ', e instanceof Error ? e.message : String(e));
        showCustomToast('支付宝支付失败');
      }
    } finally {
      this.endPaying();
    }
  }

  private beginPaying(method: PayMethod): boolean {
    if (this.paying !== null || this.confirming || this.done || this.gate.hasLeft) return false;
    runInAction(() => (this.paying = method));
    return true;
  }

  private endPaying(): void {
    runInAction(() => (this.paying = null));
  }

  /** Only the request road's and the model layer's failures are expected here. */
  private rethrowUnexpected(e: unknown): void {
    if (!isAppFailure(e) && !(e instanceof UnusableParameters)) throw e;
  }

  /** A cancelled request (the page left) says nothing. */
  private isSilent(e: unknown): boolean {
    return (e instanceof HttpError && HttpError.isCancel(e)) || this.gate.hasLeft;
  }

  private wechatFailed(e: unknown): void {
    logger.error('微信支付异常: ', e instanceof Error ? e.message : String(e));
    showCustomToast('微信支付失败');
  }

  /** A result for a payment started here; others (another page's, none at all) are not ours. */
  private takePending(method: PayMethod): boolean {
    if (this.pending !== method || this.gate.hasLeft || this.done) return false;
    this.pending = null;
    return true;
  }

  _listenWeChatPay(response: WechatResponse): void {
    if (response.kind !== 'pay' || !this.takePending('wechat')) return;
    switch (response.errCode) {
      case 0:
        void this.confirmPaid();
        break;
      case -1:
        showCustomToast('支付失败');
        break;
      case -2:
        showCustomToast('支付取消');
        break;
      default:
        showCustomToast(`支付失败: ${response.errStr ?? '未知错误'}`);
    }
  }

  _listenAliPay(result: AlipayResult): void {
    if (!this.takePending('alipay')) return;
    switch (result.resultStatus) {
      case 9000:
        void this.confirmPaid();
        break;
      case 6001:
        showCustomToast('支付取消');
        break;
      case 8000:
        showCustomToast('正在处理中');
        // The provider may finish it in a moment: a confirmed payment still opens the detail.
        void this.checkPaid();
        break;
      default:
        showCustomToast('支付失败');
    }
  }

  /** Back from the payment app with a payment out and no result: ask the server quietly. */
  private onResume(): void {
    if (this.pending === null || this.confirming || this.done || this.gate.hasLeft) return;
    void this.checkPaid();
  }

  /**
   * A payment app reported success: read the order until the server confirms it (a few tries,
   * since the provider's notice may lag), then "支付成功" and the order detail. An order the
   * server never confirms stays on this page with a note to look at the order later.
   */
  async confirmPaid(): Promise<void> {
    if (this.confirming || this.done) return;
    runInAction(() => (this.confirming = true));
    try {
      for (let attempt = 0; ; attempt++) {
        const status = await this.readStatus();
        if (status === 'paid' || status === 'gone') return;
        if (status === 'cancelled' || attempt >= CONFIRM_DELAYS_MS.length) break;
        await this.pause(CONFIRM_DELAYS_MS[attempt]);
        if (this.gate.hasLeft) return;
      }
      showCustomToast(UNCONFIRMED_TEXT);
    } finally {
      runInAction(() => (this.confirming = false));
    }
  }

  /** One quiet read of the order: a paid order opens the detail, anything else says nothing. */
  private async checkPaid(): Promise<void> {
    await this.readStatus();
  }

  /** Reads the order once; a paid one ends the payment here ("支付成功", the detail). */
  private async readStatus(): Promise<'paid' | 'unpaid' | 'cancelled' | 'gone'> {
    let order: OrderInfoModel;
    try {
      order = await OrderAPI.orderInfo(this.id, { signal: this.requests.signal });
    } catch (e) {
      this.rethrowUnexpected(e);
      if (this.isSilent(e)) return 'gone';
      logger.error('支付结果确认失败: ', (e as AppFailure).message);
      return 'unpaid';
    }
    if (this.gate.hasLeft || this.done) return 'gone';
    runInAction(() => (this.order = order));
    if (order.status === OrderStatus.cancelled) return 'cancelled';
    if (order.status !== OrderStatus.paid) return 'unpaid';
    this.done = true;
    this.pending = null;
    showCustomToast('支付成功');
    this.openDetail(this.id);
    return 'paid';
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeConfirm = () => {
        this.wakeConfirm = null;
        resolve();
      };
      this.confirmTimer = setTimeout(() => {
        this.confirmTimer = null;
        this.wakeConfirm?.();
      }, ms);
    });
  }

  /** "查看订单", a paid order, a confirmed payment: the detail in place of this page. */
  openDetail(id: string | null = this.order.id): void {
    this.gate.run(() => nav.offNamed('/order/detail', { id: id ?? this.id }));
  }
}
