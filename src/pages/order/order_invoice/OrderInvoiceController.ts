import { action, makeObservable, observable } from 'mobx';
import { OrderAPI } from '@/apis/order';
import { InvoiceType } from '@/models/order/codes';
import { textArg } from '@/navigation/routeArgs';
import { OrderFormController } from '@/pages/order/OrderFormController';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** "/order/invoice": the bare order number; "" when the route gave anything else. */
export interface OrderInvoiceArgs {
  id: string;
}

export function readOrderInvoiceArgs(raw: unknown): OrderInvoiceArgs {
  return { id: textArg(raw) ?? '' };
}

export type InvoiceField = 'invoiceTitle' | 'taxNo' | 'email';

/**
 * The invoice application of a paid order: personal or company, its title, the company's tax
 * number and the e-mail address it goes to. Switching the type keeps what was typed.
 */
export class OrderInvoiceController extends OrderFormController {
  invoiceType: InvoiceType = InvoiceType.personal;
  invoiceTitle = '';
  taxNo = '';
  email = '';

  constructor(args: OrderInvoiceArgs = readOrderInvoiceArgs(undefined)) {
    super(args);
    makeObservable(this, {
      invoiceType: observable,
      invoiceTitle: observable,
      taxNo: observable,
      email: observable,
      setInvoiceType: action,
      setField: action,
    });
  }

  get isCompany(): boolean {
    return this.invoiceType === InvoiceType.company;
  }

  setInvoiceType(type: InvoiceType): void {
    this.invoiceType = type;
  }

  setField(field: InvoiceField, text: string): void {
    this[field] = text;
  }

  /** "提交申请": the first missing entry is named, else the application goes out. */
  async submit(): Promise<void> {
    const missing =
      this.invoiceTitle === ''
        ? '请填写发票抬头'
        : this.isCompany && this.taxNo === ''
          ? '请填写税号'
          : this.email === ''
            ? '请填写邮箱'
            : null;
    if (missing) {
      showCustomToast(missing);
      return;
    }
    await this.submitInvoiceHandle();
  }

  /**
   * Sends the application; once accepted: "申请成功，请等待审核", the order detail reloads and the
   * page goes back. A personal invoice carries no tax number, whatever was typed for a company.
   * One application at a time: the server takes a second one for the same order as an error.
   */
  submitInvoiceHandle(): Promise<void> {
    return this.sendOnce(
      () =>
        OrderAPI.orderInvoiceApply({
          id: this.orderId,
          invoiceType: this.invoiceType,
          invoiceTitle: this.invoiceTitle,
          taxNo: this.isCompany ? this.taxNo : '',
          email: this.email,
        }),
      '申请发票失败：',
      '申请成功，请等待审核',
    );
  }
}
