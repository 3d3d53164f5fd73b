/*
 * Draws the bulk upload tab: a button for the CSV template, one that starts an upload, the outcome
 * of the last upload and the list of recent imports. It keeps no state of its own; presses go to
 * the controller, and the outcome comes back as a new state prop. The last result and the history
 * use the same entry component, so both read alike.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { colors, radius, space } from '@/core/ui/theme';
import { busyIcon } from '@/core/ui/busyIcon';

import { type JsonObject } from '@/core/api/responseData';

import { importEntryView } from '../domain/catalogImportView';
import { type SellerProductsController, type SellerProductsState } from '../domain/sellerProductsController';

/**
 * The template can be opened at any time, but uploading is disabled while the controller is busy
 * or the seller is not eligible. The notice and the last result are independent, so either can
 * show without the other. History rows are keyed by id and fall back to their position when the id
 * is null or undefined; an id of 0 is still used as a key.
 */
export function CatalogImportTab({
  state,
  controller,
}: {
  state: SellerProductsState;
  /**
   * Its calls are marked void because the buttons do not wait for them; progress is seen through
   * isBusy.
   */
  controller: SellerProductsController;
}) {
  const { isBusy, isEligible, imports, notice, lastImport } = state;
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
      {lastImport !== null && <ImportEntry entry={lastImport} testID="import-result" />}
      <Divider style={styles.divider} />
      <Text style={styles.sectionTitle}>Recent imports</Text>
      {imports.length === 0 ? (
        <Text style={styles.empty} testID="imports-empty">
          No imports yet.
        </Text>
      ) : (
        imports.map((entry, index) => (
          <ImportEntry
            key={String(entry.id ?? index)}
            entry={entry}
            testID={`import-entry-${String(entry.id)}`}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * Shows one import from the raw server object. importEntryView decides the wording, and this only
 * leaves out the parts that are null.
 */
function ImportEntry({ entry, testID }: { entry: JsonObject; testID: string }) {
  // title and counts are drawn for every entry, while file, reason and moreRefused may be null.
  // The refused rows are plain text lines without an id, so their position serves as key.
  const view = importEntryView(entry);
  return (
    <View style={styles.entry} testID={testID}>
      <Text style={styles.entryTitle}>{view.title}</Text>
      {view.file !== null && <Text style={styles.entryLine}>{view.file}</Text>}
      <Text style={styles.entryLine}>{view.counts}</Text>
      {view.reason !== null && <Text style={styles.refused}>{view.reason}</Text>}
      {view.refusedRows.map((line, index) => (
        <Text key={index} style={styles.refused}>
          {line}
        </Text>
      ))}
      {view.moreRefused !== null && <Text style={styles.entryLine}>{view.moreRefused}</Text>}
    </View>
  );
}

/**
 * refused colours both the overall reason and the single refused rows, which sets them apart from
 * the grey detail lines.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxxl },
  heading: { gap: space.xs },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary },
  subtitle: { fontSize: 13.5, color: colors.slate600 },
  rounded: { borderRadius: radius.md },
  buttonContent: { height: 48 },
  notice: { fontSize: 14, color: colors.gray900 },
  divider: { marginVertical: space.sm },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.gray900 },
  empty: { fontSize: 14, color: colors.slate600 },
  entry: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    gap: space.xxs,
  },
  entryTitle: { fontSize: 14.5, fontWeight: 'bold', color: colors.gray900 },
  entryLine: { fontSize: 13, color: colors.slate600 },
  refused: { fontSize: 13, color: colors.error },
});
