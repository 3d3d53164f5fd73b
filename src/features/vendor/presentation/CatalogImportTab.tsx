/*
 * Renders the CSV import tab of the seller's catalogue from the state it is given and keeps none
 * of its own. Its two buttons call the controller, which shows the template or runs the upload.
 * The outcome comes back through the state, as the notice under the buttons and as entries in the
 * list of recent imports.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { colors } from '@/core/ui/theme';
import { busyIcon } from '@/core/ui/busyIcon';

import {
  importEntryLines,
  type SellerProductsController,
  type SellerProductsState,
} from '../domain/sellerProductsController';

/**
 * Upload is disabled while the controller is busy or the seller is not eligible; the template can
 * be opened in either case. Both handlers discard the promise with void, so results reach this
 * view through new props.
 */
export function CatalogImportTab({
  state,
  controller,
}: {
  state: SellerProductsState;
  controller: SellerProductsController;
}) {
  const { isBusy, isEligible, imports, notice } = state;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <Text style={styles.title}>Bulk CSV Upload</Text>
        <Text style={styles.subtitle}>
          Upload inventory spreadsheets when direct LOGIC ERP sync is not running.
        </Text>
      </View>
      <Button
        icon="file-delimited-outline"
        onPress={() => void controller.showTemplate()}
        style={styles.rounded}
        testID="import-template"
      >
        View and copy CSV template
      </Button>
      <Button
        mode="outlined"
        icon={busyIcon(isBusy, 'upload')}
        onPress={() => void controller.importCsv()}
        disabled={isBusy || !isEligible}
        contentStyle={styles.buttonContent}
        style={styles.rounded}
        testID="import-upload"
      >
        Choose and upload CSV
      </Button>
      {/* The result of an upload is shown where it was started too. */}
      {notice !== null && (
        <Text style={styles.notice} testID="import-notice">
          {notice}
        </Text>
      )}
      <Divider style={styles.divider} />
      <Text style={styles.sectionTitle}>Recent imports</Text>
      {imports.length === 0 ? (
        <Text style={styles.empty} testID="imports-empty">
          No imports yet.
        </Text>
      ) : (
        imports.map((entry, index) => {
          // The wording comes from the domain module, so this view only places the two lines. An
          // entry without an id uses its position in the list as its React key.
          const { title, counts } = importEntryLines(entry);
          return (
            <View
              key={String(entry.id ?? index)}
              style={styles.entry}
              testID={`import-entry-${String(entry.id)}`}
            >
              <Text style={styles.entryTitle}>{title}</Text>
              <Text style={styles.entryCounts}>{counts}</Text>
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * The extra bottom padding of the content keeps the last entry clear of the screen's edge when
 * scrolled to the end.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  heading: { gap: 4 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  subtitle: { fontSize: 13.5, color: '#475569' },
  rounded: { borderRadius: 12 },
  buttonContent: { height: 48 },
  notice: { fontSize: 14, color: colors.titleText },
  divider: { marginVertical: 6 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.titleText },
  empty: { fontSize: 14, color: '#475569' },
  entry: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 2,
  },
  entryTitle: { fontSize: 14.5, fontWeight: 'bold', color: colors.titleText },
  entryCounts: { fontSize: 13, color: '#475569' },
});
