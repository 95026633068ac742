import { type Car, dealerOf } from "../data/catalogue";

// The terms an order is made on: the car's title and price and each fee, copied onto the order
// when it is made, and the seller as the order names them. Nothing the seller changes later moves
// them.

export interface OrderTerms {
  carTitle: string;
  /** In 10,000 yuan. */
  priceWan: number;
  checkFeeFen: number;
  serviceFeeFen: number;
  logisticsFeeFen: number;
  sellerName: string;
}

/** The fee kinds: 0 验车款, 1 车款, 2 车务费用, 3 物流费用. */
export type FeeKind = "0" | "1" | "2" | "3";

/** What the order names its seller: the dealer's company, or the private seller with their name. */
export function sellerNameOf(dealerId: number, sellerRealname: string | null | undefined): string {
  const dealer = dealerOf(dealerId);
  if (dealer) return dealer.companyName;
  return `个人卖家 ${sellerRealname ?? ""}`.trim();
}

/** The terms of a new order `orderId` for `car`. */
export function termsOf(
  car: Pick<Car, "modelName" | "secondPrice" | "checkFeePrice">,
  orderId: number,
  sellerName: string,
): OrderTerms {
  return {
    carTitle: car.modelName,
    priceWan: car.secondPrice,
    checkFeeFen: Math.round(car.checkFeePrice * 100),
    serviceFeeFen: car.secondPrice >= 20 ? 80000 : 50000,
    logisticsFeeFen: (300 + (orderId % 5) * 60) * 100,
    sellerName,
  };
}

/** One fee of the order in fen. */
export function feeFen(terms: OrderTerms, kind: FeeKind): number {
  switch (kind) {
    case "0":
      return terms.checkFeeFen;
    case "1":
      return Math.round(terms.priceWan * 1_000_000);
    case "2":
      return terms.serviceFeeFen;
    default:
      return terms.logisticsFeeFen;
  }
}
