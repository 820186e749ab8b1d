/** Code values the server uses for orders, invoices and exchange cards. */

/** What an order, a coupon's use place or an order list is about. */
export const ProductType = { plan: 1, live: 2, question: 3 } as const;
export type ProductType = (typeof ProductType)[keyof typeof ProductType];

export const OrderStatus = { unpaid: 100, paid: 200, cancelled: 300 } as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Any other value means the goods are still waiting to be shipped. */
export const ShippingStatus = { shipped: 200, received: 300 } as const;

/** Any other value means the invoice was refused. */
export const InvoiceStatus = { pending: 100, issued: 200 } as const;

/** The invoice form sends 1 or 2; the server treats anything but 1 as a company invoice. */
export const InvoiceType = { personal: 1, company: 2 } as const;
export type InvoiceType = (typeof InvoiceType)[keyof typeof InvoiceType];

/** `star_status` of an order the user has reviewed. */
export const StarStatus = { reviewed: 200 } as const;

export const ExCardStatus = { usable: 1, redeemed: 2, expired: 3, voided: 4 } as const;
export type ExCardStatus = (typeof ExCardStatus)[keyof typeof ExCardStatus];
