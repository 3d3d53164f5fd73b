import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BrandSplash } from '../core/ui/BrandSplash';
import { SplashLogo } from '../core/ui/SplashLogo';

import { retryChunkLoads, useChunkLoadFailed } from './chunkLoads';
import { colors, space } from '@/core/ui/theme';

/** A page whose code did not come: the brand, what happened, and Retry; the rest of the app carries on. */
function PageLoadFailed() {
  return (
    <View style={styles.failed} testID="page-load-failed">
      <SplashLogo size={96} />
      <Text style={styles.failedText} role="alert">
        Could not load this page. Check your connection.
      </Text>
      <Button
        mode="contained"
        onPress={retryChunkLoads}
        contentStyle={styles.retryContent}
        testID="page-load-retry"
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * Covers a page whose code is still loading (the router shows nothing meanwhile) with the brand
 * splash, at the page's full size, until the page has put something on screen; should the code fail
 * to download, with the failure and Retry.
 */
export function RouteChunkFallback({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  const [loading, setLoading] = useState(false);
  const failed = useChunkLoadFailed();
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
          {failed ? <PageLoadFailed /> : <BrandSplash testID="page-loading" />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
    padding: space.xl,
    backgroundColor: colors.pageBackground,
  },
  failedText: { color: colors.slate200, fontSize: 16, textAlign: 'center' },
  retryContent: { minHeight: 44, paddingHorizontal: space.lg },
});
