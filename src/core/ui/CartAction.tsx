import { readEntry } from '@/core/providers/providers';
import { CountedIconAction } from '@/core/ui/CountedIconAction';

import { cartCountProvider } from '@/core/api/cartCount';

/** The title bars' cart button, with how many lines the cart holds. */
export function CartAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <CountedIconAction
      count={readEntry(cartCountProvider)}
      icon="cart-outline"
      label={label}
      countLabel={(lines) => (lines === 1 ? '1 line in the cart' : `${lines} lines in the cart`)}
      countTestID="cart-count"
      onPress={onPress}
    />
  );
}
