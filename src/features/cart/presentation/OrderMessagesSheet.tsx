/*
 * Slides up a modal sheet with the title, lines, seller blocks and footer that `orderMessagesOf`
 * derives from an order row. It holds no visibility state: the parent shows it by rendering it and
 * is told through `onClose` when to take it away. The Close button, the area above the sheet and
 * the system's back request all leave through the same `close` function.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type JsonObject } from '@/core/api/responseData';
import { useWebBackLayer } from '@/core/routing/webBackEntry';
import { colors, radius, space } from '@/core/ui/theme';

import { orderMessagesOf } from '../domain/buyerOrderView';

/** The bottom sheet of one order's updates and shipment tracking. */
export function OrderMessagesSheet({ order, onClose }: { order: JsonObject; onClose: () => void }) {
  const messages = orderMessagesOf(order);
  // The ways out call this wrapper and not `onClose` itself, so that the web back layer set up by
  // the hook takes part in the closing.
  const close = useWebBackLayer(onClose, undefined);
  // `visible` is constant, so unmounting is what hides the modal. In a seller block the first
  // string is styled as the heading, so the order of the strings matters.
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => close(undefined)}
      aria-label={messages.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={() => close(undefined)}
          accessibilityLabel="Close order updates"
        />
        <SafeAreaView edges={['bottom']} style={styles.sheet} testID="order-messages-sheet">
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.title}>{messages.title}</Text>
            {messages.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
            {messages.sellers.map((lines, index) => (
              <View key={index} style={styles.seller}>
                {lines.map((line, lineIndex) => (
                  <Text key={line} style={lineIndex === 0 ? styles.sellerName : styles.line}>
                    {line}
                  </Text>
                ))}
              </View>
            ))}
            <Text style={styles.footer}>{messages.footer}</Text>
            <Button mode="contained-tonal" onPress={() => close(undefined)} style={styles.close}>
              Close
            </Button>
          </ScrollView>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * `dismiss` fills the height that the sheet leaves free. With the sheet capped at 80%, at least a
 * fifth of the screen stays tappable for closing, however long the messages are.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(2, 6, 23, 0.55)', justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.slate300,
    alignSelf: 'center',
    marginTop: space.md,
  },
  content: { padding: space.lg, gap: space.sm },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, marginBottom: space.xs },
  line: { fontSize: 14, color: colors.slate700 },
  seller: {
    backgroundColor: colors.slate50,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.xxs,
    marginTop: space.sm,
  },
  sellerName: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  footer: { fontSize: 12.5, color: colors.slate600, marginTop: space.sm },
  close: { marginTop: space.md, borderRadius: radius.md },
});
