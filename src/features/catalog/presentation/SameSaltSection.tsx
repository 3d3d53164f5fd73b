/*
 * Draws a titled list of product rows from raw JSON, an error text in its place, or a sentence for
 * an empty list, and renders nothing while both inputs are null. It keeps no state and fetches
 * nothing: the parent supplies rows and error, and a press hands the row's product_master_id back
 * through onOpen.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { textOf } from '@/core/api/rowValues';
import { colors, radius, space } from '@/core/ui/theme';

/** Other brands of the product's salt and strength, each opening its own page. */
export function SameSaltSection({
  products,
  error,
  onOpen,
}: {
  /**
   * Null together with a null error hides the whole section; an empty array counts as a result and
   * shows the sentence instead.
   */
  products: readonly JsonObject[] | null;
  /**
   * Takes precedence over products: rows passed along with an error are not shown.
   */
  error: string | null;
  onOpen: (productId: string) => void;
}) {
  // The products! assertions below rest on this return: past it, null products means error is set,
  // and the error branch is tested first.
  if (products === null && error === null) return null;
  return (
    <View style={styles.section} testID="same-salt">
      <Text style={styles.title} accessibilityRole="header">
        Same salt and strength
      </Text>
      {error !== null ? (
        <Text style={styles.error}>{error}</Text>
      ) : products!.length === 0 ? (
        <Text style={styles.none}>No other product of this salt and strength is listed.</Text>
      ) : (
        products!.map((row) => {
          const name = textOf(row.product_name);
          // Trimmed so that a company made of blanks counts as absent and adds no empty second
          // line.
          const company = textOf(row.company).trim();
          return (
            <Pressable
              key={textOf(row.product_master_id)}
              accessibilityRole="link"
              accessibilityLabel={name}
              onPress={() => onOpen(textOf(row.product_master_id))}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`same-salt-${textOf(row.product_master_id)}`}
            >
              <Text style={styles.name}>{name}</Text>
              {company !== '' && <Text style={styles.company}>{company}</Text>}
            </Pressable>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, marginTop: space.sm },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.slate200,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.85 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.primary },
  company: { fontSize: 13, color: colors.slate600 },
  none: { fontSize: 14, color: colors.slate600 },
  error: { fontSize: 14, color: colors.error },
});
