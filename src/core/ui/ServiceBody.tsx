/*
 * Picks one of three bodies for a page and sets it in a centred column at most 960 wide, inside
 * the safe area of every edge but the top. The content is mounted only when nothing is loading and
 * there is no error, so state held inside it is lost when a reload sets `loading`.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { colors, space } from './theme';

interface ServiceBodyProps {
  loading: boolean;
  /**
   * Null, undefined and an empty string all count as no error and let the content show.
   */
  error: string | null | undefined;
  onRetry: () => void;
  children: ReactNode;
}

/** The standard body of a data page: progress, or the error with Retry, or the content. */
export function ServiceBody({ loading, error, onRetry, children }: ServiceBodyProps) {
  let body: ReactNode;
  // Tested before the error, so a message left from the last attempt stays hidden while a new one
  // runs.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="service-body-loading" />
      </View>
    );
  } else if (error) {
    body = (
      <ScrollView contentContainerStyle={styles.errorBox}>
        <Icon name="cloud-off-outline" size={48} color={colors.slate500} />
        <Text style={styles.errorText} testID="service-body-error">
          {error}
        </Text>
        <Button mode="contained" onPress={onRetry} testID="service-body-retry">
          Retry
        </Button>
      </ScrollView>
    );
  } else {
    body = children;
  }
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.outer}>
      <View style={styles.column}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 960 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
  errorText: { textAlign: 'center', fontSize: 15 },
});
