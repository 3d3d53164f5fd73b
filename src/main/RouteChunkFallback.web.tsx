import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandSplash } from '../core/ui/BrandSplash';

/**
 * Covers a page whose code is still loading (the router shows nothing meanwhile) with the brand
 * splash, at the page's full size, until the page has put something on screen.
 */
export function RouteChunkFallback({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  const [loading, setLoading] = useState(false);
  useLayoutEffect(() => {
    const node = page.current as unknown as HTMLElement;
    if (node.childElementCount > 0) return;
    setLoading(true);
    const observer = new MutationObserver(() => {
      if (node.childElementCount === 0) return;
      setLoading(false);
      observer.disconnect();
    });
    observer.observe(node, { childList: true });
    return () => observer.disconnect();
  }, []);
  return (
    <View style={styles.fill}>
      <View ref={page} style={styles.fill}>
        {children}
      </View>
      {loading && (
        <View style={StyleSheet.absoluteFill}>
          <BrandSplash testID="page-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
