import { useMemo } from 'react';
import { Modal } from 'react-native';
import { Portal } from 'react-native-paper';

import { type Navigator } from '@/core/routing/navigator';
import { NavigatorContext, useNavigator } from '@/core/routing/NavigatorContext';
import { useWebBackEntry } from '@/core/routing/webBackEntry';
import { UiHost } from '@/core/ui/UiHost';

import { ProductFinderScreen } from './ProductFinderScreen';

interface ProductFinderModalProps {
  visible: boolean;
  /** The catalogue's search text at the moment the finder is opened. */
  initialProduct: string;
  onClose: () => void;
}

/**
 * The finder has no route of its own: it covers the catalogue, and back (the title bar's arrow, the
 * system back or the browser's) closes it. The screen exists only while the finder is open, so closing
 * it releases its request and texts. Going to another page closes it first, or that page would open
 * underneath.
 */
export function ProductFinderModal({ visible, initialProduct, onClose }: ProductFinderModalProps) {
  const outer = useNavigator();
  const back = useWebBackEntry(visible, onClose);
  const navigator = useMemo<Navigator>(
    () => ({
      go: (target, extra) => {
        onClose();
        outer.go(target, extra);
      },
      open: (target, extra) => {
        onClose();
        outer.open(target, extra);
      },
      back,
      canGoBack: () => true,
    }),
    [outer, onClose, back],
  );
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={back}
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
