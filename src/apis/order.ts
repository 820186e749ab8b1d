import { ExCardAddSuccessModel, ExCardInfoModel } from '@/models/order/exCardInfo';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { AlipayModel, WechatPayModel } from '@/models/order/payment';
import { CommonHttpUtil, type HttpReply, type RequestOptions } from '@/utils/common_http';
import { dataAs, itemsAsList } from './support';

/** Relations every order reply embeds; the single order also brings its review. */
const ORDER_RELATIONS = ['degree', 'planSubjectList', 'invoice', 'questionSubjectList'];

export interface OrderListQuery {
  /** `ProductType`. */
  type: number;
  /** `OrderStatus`. */
  status: number;
}

export interface OrderCommentInput {
  /** The order number. */
  id: string;
  comment: string;
  /** Whole stars, 1 to 5. */
  star: number;
}

export interface OrderInvoiceInput {
  /** The order number. */
  id: string;
  /** `InvoiceType`: 1 personal, 2 company. */
  invoiceType: number;
  invoiceTitle: string;
  taxNo: string;
  email: string;
}

export interface OrderPlanAddInput {
  /** Course-package subject ids, as texts. */
  planSubjectIds: string[];
  /** Null when the goods ship nowhere. */
  userAddressId: number | null;
  /** Null when no coupon is chosen. */
  userCardId: number | null;
}

export interface OrderQuestionAddInput {
  /** Question-bank subject ids, as texts. */
  subjectIds: string[];
  /** Null when no coupon is chosen. */
  userCardId: number | null;
}

export interface ExCardAddInput {
  /** The card code as the user entered it. */
  exCardId: string;
  /** Null when the card ships nothing. */
  userAddressId: number | null;
  password: string;
}

function wholeNumber(value: number, name: string): number {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be a whole number`);
  return value;
}

const post = (path: string, body: Record<string, unknown>, options?: RequestOptions) =>
  CommonHttpUtil.instance.post(path, body, options);

/**
 * Orders, exchange cards and payments. Order numbers and card codes are texts throughout;
 * every operation makes one request and lets its failure reach the caller. Every method takes
 * `{ signal }` last to cancel its request.
 */
export class OrderAPI {
  /** One page of up to 999 orders of a product line and status, newest first. */
  static async orderList(
    { type, status }: OrderListQuery,
    options?: RequestOptions,
  ): Promise<OrderInfoModel[]> {
    const reply = await post(
      '/api/user/order/page',
      {
        current: 1,
        pageSize: 999,
        filter: { type, status },
        with: ORDER_RELATIONS,
        sorter: { created_at: 'desc' },
      },
      options,
    );
    return itemsAsList(reply, OrderInfoModel);
  }

  static async orderInfo(id: string, options?: RequestOptions): Promise<OrderInfoModel> {
    const reply = await post(
      '/api/user/order/info',
      {
        id,
        with: [...ORDER_RELATIONS, 'star'],
      },
      options,
    );
    return dataAs(reply, OrderInfoModel);
  }

  /** Cancels an unpaid order. */
  static async cancelOrder(id: string, options?: RequestOptions): Promise<HttpReply> {
    return post('/api/user/order/cancel', { id }, options);
  }

  static async orderComment(
    { id, comment, star }: OrderCommentInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post('/api/user/order/star', { id, comment, star: wholeNumber(star, 'star') }, options);
  }

  static async orderInvoiceApply(
    input: OrderInvoiceInput,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return post(
      '/api/user/order/invoiceApply',
      {
        id: input.id,
        invoice_type: wholeNumber(input.invoiceType, 'invoiceType'),
        invoice_title: input.invoiceTitle,
        tax_no: input.taxNo,
        email: input.email,
      },
      options,
    );
  }

  /** Places a course-package order; an order with nothing to pay comes back paid (200). */
  static async orderPlanAdd(
    input: OrderPlanAddInput,
    options?: RequestOptions,
  ): Promise<ExCardAddSuccessModel> {
    const reply = await post(
      '/api/user/order/planOrderAdd',
      {
        plan_subject_ids: input.planSubjectIds,
        user_card_id: input.userCardId,
        user_address_id: input.userAddressId,
        is_apple: false,
      },
      options,
    );
    return dataAs(reply, ExCardAddSuccessModel);
  }

  /** Places a question-bank order; an order with nothing to pay comes back paid (200). */
  static async orderQuestionAdd(
    input: OrderQuestionAddInput,
    options?: RequestOptions,
  ): Promise<ExCardAddSuccessModel> {
    const reply = await post(
      '/api/user/order/questionOrderAdd',
      {
        subject_ids: input.subjectIds,
        user_card_id: input.userCardId,
        is_apple: false,
      },
      options,
    );
    return dataAs(reply, ExCardAddSuccessModel);
  }

  /** What the exchange card with this code grants, and its state. */
  static async exCardPreview(exCardId: string, options?: RequestOptions): Promise<ExCardInfoModel> {
    const reply = await post(
      '/api/user/order/exCardOrderPreview',
      { ex_card_id: exCardId },
      options,
    );
    return dataAs(reply, ExCardInfoModel);
  }

  /** Redeems an exchange card; the order it creates is already paid. */
  static async exCardAdd(
    input: ExCardAddInput,
    options?: RequestOptions,
  ): Promise<ExCardAddSuccessModel> {
    const reply = await post(
      '/api/user/order/exCardOrderAdd',
      {
        ex_card_id: input.exCardId,
        user_address_id: input.userAddressId,
        password: input.password,
      },
      options,
    );
    return dataAs(reply, ExCardAddSuccessModel);
  }

  /** WeChat Pay parameters for an order; fails unless every parameter is present. */
  static async appWechatPay(id: string, options?: RequestOptions): Promise<WechatPayModel> {
    const reply = await post('/api/user/order/appWechatPay', { id, plat: 'android' }, options);
    return dataAs(reply, WechatPayModel);
  }

  /** The signed Alipay order string for an order; `payDa` may be null. */
  static async appAliPay(id: string, options?: RequestOptions): Promise<AlipayModel> {
    const reply = await post('/api/user/order/appAliPay', { id, plat: 'android' }, options);
    return dataAs(reply, AlipayModel);
  }
}
