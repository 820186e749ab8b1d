import { action, makeObservable, observable } from 'mobx';
import { UserAPI } from '@/apis/user';
import { SingleUserCardModel, UserCardStatus } from '@/models/user/singleUserCard';
import { Controller } from '@/navigation/registry';
import { Loader } from '@/utils/loader';
import { parseAmount } from '@/utils/parseAmount';

const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;

/** The coupon picker's state; the order preview sets `amount` and `usePlace` before opening it. */
export class ChooseCardController extends Controller {
  cardList: SingleUserCardModel[] = [];
  /** The card last chosen in this sheet; the empty model (no id) until then. */
  selectedCard: SingleUserCardModel = SingleUserCardModel.empty();
  /** The order's sale price: no card may deduct more. */
  amount = 0;
  /** The `ProductType` values the cards must apply to. */
  usePlace: number[] = [];
  private readonly loader = new Loader('获取可用卡券失败：');

  constructor() {
    super();
    makeObservable(this, {
      cardList: observable.ref,
      selectedCard: observable.ref,
      amount: observable,
      usePlace: observable.ref,
      select: action,
      setAmount: action,
      setUsePlace: action,
    });
  }

  setAmount(amount: number): void {
    this.amount = Number.isFinite(amount) ? amount : 0;
  }

  setUsePlace(usePlace: number[]): void {
    this.usePlace = usePlace;
  }

  onClose(): void {
    this.loader.cancel();
  }

  async fetchUserCardAll(): Promise<void> {
    const usePlace = this.usePlace;
    await this.loader.run(
      (signal) => UserAPI.getUserCardAll({ usePlace, status: UserCardStatus.usable }, { signal }),
      (list) => (this.cardList = list),
    );
  }

  select(card: SingleUserCardModel): void {
    this.selectedCard = card;
  }

  /**
   * A card may be used when its deduction is at most the order's sale price. A card without an
   * amount deducts nothing; one whose amount can't be read is never offered, since the order
   * could not say what it takes off.
   */
  isUsable(card: SingleUserCardModel): boolean {
    const text = card.amt ?? '0.00';
    if (!DECIMAL.test(text)) return false;
    return parseAmount(text) <= this.amount;
  }
}
