import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type JsonObject } from '@/core/api/responseData';
import { useWebBackLayer } from '@/core/routing/webBackEntry';
import { colors } from '@/core/ui/theme';

import { orderMessagesOf } from '../domain/buyerOrderView';

/** The bottom sheet of one order's updates and shipment tracking. */
export function OrderMessagesSheet({ order, onClose }: { order: JsonObject; onClose: () => void }) {
  const messages = orderMessagesOf(order);
  const close = useWebBackLayer(onClose, undefined);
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(2, 6, 23, 0.55)', justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CBD5E1',
    alignSelf: 'center',
    marginTop: 10,
  },
  content: { padding: 18, gap: 6 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, marginBottom: 4 },
  line: { fontSize: 14, color: '#334155' },
  seller: { backgroundColor: '#F8FAFC', borderRadius: 10, padding: 10, gap: 2, marginTop: 6 },
  sellerName: { fontSize: 14, fontWeight: 'bold', color: colors.gray900 },
  footer: { fontSize: 12.5, color: colors.slate600, marginTop: 8 },
  close: { marginTop: 10, borderRadius: 10 },
});
