import { action, makeObservable, observable } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { UniversalAPI } from '@/apis/universal';
import { ExCardStatus } from '@/models/order/codes';
import { ExCardInfoModel } from '@/models/order/exCardInfo';
import { ExCardDescModel } from '@/models/universal/exCardDesc';
import { nav } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** "/mine/exCardAdd": the code of an exchange card, checked before its preview opens. */
export class ExCardAddController extends Controller {
  /** The business's explanation of exchange cards (the "exCard" dictionary). */
  desc: ExCardDescModel = ExCardDescModel.empty();
  /** The card last looked up. */
  info: ExCardInfoModel = ExCardInfoModel.empty();
  /** The code as typed; trimmed when it is looked up. */
  code = '';
  private readonly descLoader = new Loader('获取兑换券说明失败：');
  // The latest lookup wins: a second tap (or an edited code) cancels the one before, so one
  // lookup opens at most one preview.
  private readonly cardLoader = new Loader('查询兑换券失败：');

  constructor() {
    super();
    makeObservable(this, {
      desc: observable.ref,
      info: observable.ref,
      code: observable,
      setCode: action,
    });
  }

  get isLoading(): boolean {
    return this.cardLoader.loading;
  }

  onInit(): void {
    void this.fetchExCardDesc();
  }

  onLeave(): void {
    // A reply that arrives after the page has gone opens nothing.
    this.descLoader.cancel();
    this.cardLoader.cancel();
  }

  setCode(code: string): void {
    this.code = code;
  }

  async fetchExCardDesc(): Promise<void> {
    await this.descLoader.run(
      (signal) => UniversalAPI.getDictMap('exCard', { signal }),
      (desc) => (this.desc = desc),
    );
  }

  /** "查询兑换券". */
  async submit(): Promise<void> {
    const code = this.code.trim();
    // A code of blanks only is as empty as no code: there is nothing to look up.
    if (code === '') {
      showCustomToast('请输入兑换券码');
      return;
    }
    this.setCode(code);
    await this.fetchExCardPreview(code);
  }

  async fetchExCardPreview(code: string): Promise<void> {
    const outcome = await this.cardLoader.run(
      (signal) => OrderAPI.exCardPreview(code, { signal }),
      (info) => (this.info = info),
    );
    if (outcome !== 'applied') return;
    switch (this.info.exCard?.status) {
      case ExCardStatus.redeemed:
        showCustomToast('兑换券已兑换');
        break;
      case ExCardStatus.expired:
      case ExCardStatus.voided:
        showCustomToast('该兑换券已失效');
        break;
      case ExCardStatus.usable:
        nav.toNamed('/exCard/preview', { code });
        break;
      default:
        // No status the server defines: the card can't be offered, and there is nothing to say.
        break;
    }
  }
}
