import { OrderStatus } from '@/models/order/codes';
import { rawText } from '@/models/order/orderInfo';
import { parseAmount } from '@/utils/parseAmount';

/**
 * The parts of a delivery address. An address of the address book holds texts; the copy inside
 * an order holds whatever the server wrote (texts, numbers, null), shown through `rawText`.
 */
export interface DeliveryAddressParts {
  provinceTitle?: unknown;
  cityTitle?: unknown;
  districtTitle?: unknown;
  address?: unknown;
}

/**
 * The delivery address in one line: province, the city unless it repeats the province, district
 * and street, without separators; a missing part counts as empty.
 */
export function deliveryAddressLine(parts: DeliveryAddressParts): string {
  const province = rawText(parts.provinceTitle);
  const city = rawText(parts.cityTitle);
  return (
    province +
    (city === province ? '' : city) +
    rawText(parts.districtTitle) +
    rawText(parts.address)
  );
}

/** The word for an order's status; anything the app doesn't know reads "未知". */
export function orderStatusText(status: number | null | undefined): string {
  switch (status) {
    case OrderStatus.unpaid:
      return '待付款';
    case OrderStatus.paid:
      return '已付款';
    case OrderStatus.cancelled:
      return '已取消';
    default:
      return '未知';
  }
}

/**
 * Whether anything was paid for the order. The server writes nothing paid as "0.00", "0" or
 * any other spelling of zero; a text that isn't an amount counts as nothing paid.
 */
export function hasPaidAmount(paidAmt: string | null | undefined): boolean {
  return parseAmount(paidAmt) > 0;
}
