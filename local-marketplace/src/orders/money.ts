// Amounts are computed in integer paise and answered in rupees, so sums never pick up float drift.

/** Offer prices are stored in rupees with at most two decimals. */
export const paiseOf = (rupees: number): number => Math.round(rupees * 100);

export const rupees = (paise: number): number => paise / 100;

/** Rupees as a text with two decimals, "1234.50", for answers that show amounts as sent. */
export const rupeeText = (paise: number): string => (paise / 100).toFixed(2);

/** Rupees with the sign, "₹1234.50", for texts a person reads. */
export const rupeeLabel = (paise: number): string => `₹${rupeeText(paise)}`;

/** `value` × `percent` / 100 to the nearest paisa, halves up (for non-negative whole paise). */
const percentOf = (value: number, percent: number): number => Math.floor((value * percent * 2 + 100) / 200);

export interface SellerAmounts {
  subtotal: number;
  advance: number;
  cod: number;
  platformFee: number;
}

/**
 * One seller's order: a 10 % advance, the rest cash on delivery, a 1 % platform fee taken from the
 * seller's settlement. Each seller's order is rounded on its own and a master order is their sum, so
 * what each courier collects adds up to exactly what the buyer was shown.
 */
export function sellerAmounts(subtotal: number): SellerAmounts {
  const advance = percentOf(subtotal, 10);
  return { subtotal, advance, cod: subtotal - advance, platformFee: percentOf(subtotal, 1) };
}

export function sumAmounts(parts: SellerAmounts[]): SellerAmounts {
  return parts.reduce(
    (sum, part) => ({
      subtotal: sum.subtotal + part.subtotal,
      advance: sum.advance + part.advance,
      cod: sum.cod + part.cod,
      platformFee: sum.platformFee + part.platformFee,
    }),
    { subtotal: 0, advance: 0, cod: 0, platformFee: 0 },
  );
}
