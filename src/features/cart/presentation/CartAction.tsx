import { useEffect, useSyncExternalStore } from 'react';

import { readEntry } from '@/core/providers/providers';
import { CountBadge } from '@/core/ui/CountBadge';
import { IconAction } from '@/core/ui/TitleBar';

import { cartCountProvider } from '../domain/cartCount';

/** The title bars' cart button, with how many lines the cart holds. */
export function CartAction({ label, onPress }: { label: string; onPress: () => void }) {
  const cartCount = readEntry(cartCountProvider);
  const lines = useSyncExternalStore(cartCount.subscribe, cartCount.getLines, cartCount.getLines);
  // A page that did not read the cart itself asks for it once; later changes keep the count in step.
  useEffect(() => {
    if (cartCount.getLines() === null) void cartCount.refresh();
  }, [cartCount]);
  return (
    <CountBadge
      count={lines}
      label={(count) => (count === 1 ? '1 line in the cart' : `${count} lines in the cart`)}
      testID="cart-count"
    >
      <IconAction icon="cart-outline" label={label} onPress={onPress} />
    </CountBadge>
  );
}
