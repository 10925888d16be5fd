// Past and open orders of the demo patients.
import { NW, PONCE, SJ } from "./catalogue";
import type { OrderSeed } from "./types";

// Halcyon Grove (47)
export const HG_ORDERS: OrderSeed[] = [
  {
    id: 10001, patient: "maria@halcyongrove.test", store: SJ, status: "completed", daysAgo: 62, submitted: true, orderType: "PICK_UP",
    lines: [
      { product: "blue-dream", option: "3.5g (1/8 oz)", quantity: 1 },
      { product: "island-haze-classic", option: "3.5g (1/8 oz)", quantity: 1 },
      { product: "passion-fruit-gummies", quantity: 2 },
    ],
  },
  {
    id: 10002, patient: "maria@halcyongrove.test", store: SJ, status: "canceled_by_dispensary", daysAgo: 41, submitted: true, orderType: "PICK_UP",
    note: "Sorry, this product sold out before we could prepare your order.",
    lines: [{ product: "wedding-cake-shatter", option: "1g", quantity: 1 }],
  },
  {
    id: 10003, patient: "maria@halcyongrove.test", store: SJ, status: "canceled_by_customer", daysAgo: 25, submitted: true, orderType: "PICK_UP",
    lines: [
      { product: "calm-cbd-tincture", quantity: 1 },
      { product: "relief-balm", quantity: 1 },
    ],
  },
  {
    id: 10004, patient: "maria@halcyongrove.test", store: SJ, status: "in_transit", daysAgo: 1, submitted: true, orderType: "DELIVERY",
    deliveryAddress: "152 Calle Loíza, Apt 4B, San Juan, PR 00911",
    lines: [{ product: "sour-diesel", option: "7g (1/4 oz)", quantity: 1 }],
  },
  {
    id: 10005, patient: "maria@halcyongrove.test", store: SJ, status: "pending", daysAgo: 0.2, submitted: true, orderType: "PICK_UP",
    note: "I will pick it up after 5 pm.",
    lines: [
      { product: "northern-lights", option: "3.5g (1/8 oz)", quantity: 2 },
      { product: "cbd-softgels", quantity: 1 },
    ],
  },
  {
    id: 10006, patient: "maria@halcyongrove.test", store: PONCE, status: "completed", daysAgo: 120, submitted: false, orderType: "PICK_UP",
    note: "Bought at the counter.",
    lines: [],
  },
  {
    id: 10007, patient: "james@halcyongrove.test", store: SJ, status: "completed", daysAgo: 30, submitted: true, orderType: "PICK_UP",
    lines: [
      { product: "harlequin", option: "3.5g (1/8 oz)", quantity: 1 },
      { product: "guava-cbd-gummies", quantity: 1 },
    ],
  },
  {
    id: 10008, patient: "james@halcyongrove.test", store: SJ, status: "open", daysAgo: 0.05, submitted: true, orderType: "PICK_UP",
    lines: [{ product: "balance-tincture", quantity: 1 }],
  },
];

// Northwind Botanicals (52)
export const NW_ORDERS: OrderSeed[] = [
  {
    id: 10101, patient: "ana@northwind.test", store: NW, status: "completed", daysAgo: 12, submitted: true, orderType: "PICK_UP",
    lines: [{ product: "nw-pine-forest-tincture", quantity: 1 }],
  },
];
