import { useMemo } from 'react';
import { Modal } from 'react-native';
import { Portal } from 'react-native-paper';

import { type Navigator } from '@/core/routing/navigator';
import { NavigatorContext, useNavigator } from '@/core/routing/NavigatorContext';
import { UiHost } from '@/core/ui/UiHost';

import { ProductFinderScreen } from './ProductFinderScreen';

interface ProductFinderModalProps {
  visible: boolean;
  /** The catalogue's search text at the moment the finder is opened. */
  initialProduct: string;
  onClose: () => void;
}

/**
 * The finder has no route of its own: it covers the catalogue, and back (the title bar's arrow or the
 * system back) closes it. The screen exists only while the finder is open, so closing it releases its
 * request and texts.
 */
export function ProductFinderModal({ visible, initialProduct, onClose }: ProductFinderModalProps) {
  const outer = useNavigator();
  const navigator = useMemo<Navigator>(
    () => ({
      go: outer.go,
      // A page opened from the finder (the cart) is shown instead of it, not under it.
      open: (path, extra) => {
        onClose();
        outer.open(path, extra);
      },
      back: onClose,
      canGoBack: () => true,
    }),
    [outer, onClose],
  );
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      aria-label="Product Finder & Vendor Comparison"
    >
      {visible && (
        <NavigatorContext.Provider value={navigator}>
          {/* The modal lies above the app's own portal host: snack messages need one inside it. */}
          <Portal.Host>
            <UiHost>
              <ProductFinderScreen initialProduct={initialProduct} />
            </UiHost>
          </Portal.Host>
        </NavigatorContext.Provider>
      )}
    </Modal>
  );
}
