/*
 * Shows a labelled field that opens a list of options beneath itself and reports the one pressed.
 * The chosen value belongs to the caller and comes back in as a prop; only whether the list is
 * open and what is typed in the search are kept here. On each render the search text is split into
 * words, the options are narrowed by them, and the rows are drawn from the result. Pressing a row
 * closes the list, empties the search and hands the value to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { Icon, type IconName } from './Icon';
import { colors, radius, space } from './theme';

export interface ChooserOption<T extends string> {
  value: T;
  label: string;
}

interface InlineChooserProps<T extends string> {
  /** The field's label, also its accessibility label. */
  label: string;
  /**
   * Values must be unique within the list: each one is its row's React key and the end of its test
   * ID.
   */
  options: readonly ChooserOption<T>[];
  /**
   * May match no option, in which case valueLabel stands in the field and no row is marked as
   * chosen.
   */
  value: T;
  /** Shown when the value is not one of the options. */
  valueLabel: string;
  /**
   * Runs on every press of a row, including the row that is already chosen.
   */
  onChoose: (value: T) => void;
  icon?: IconName;
  error?: string | null;
  testID: string;
  /** The option rows are `${optionTestIdPrefix}${value}`. */
  optionTestIdPrefix: string;
  disabled?: boolean;
  /** With a label, the open list has a search field above it that narrows the options by label. */
  searchLabel?: string;
}

/**
 * A choice list that opens in place under its field, so long labels show in full. Paper's pop-up menu
 * is not used: one opened while the page is still settling can stay stuck open and unseen.
 */
export function InlineChooser<T extends string>({
  label,
  options,
  value,
  valueLabel,
  onChoose,
  icon,
  error = null,
  testID,
  optionTestIdPrefix,
  disabled = false,
  searchLabel,
}: InlineChooserProps<T>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Disabling the field hides an open list at once but leaves `open` as it was, so the list shows
  // again if the field is enabled while `open` is still true.
  const expanded = open && !disabled;
  // Splitting an empty or padded search yields empty strings, which filter(Boolean) drops. "  New
  // del " becomes ["new", "del"], and a search of spaces alone becomes an empty list.
  const words = search.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  // Every word must occur somewhere in the label, in any order and also inside a longer word: "del
  // new" keeps "New Delhi" but drops "New York". With no words the caller's list is used as it is,
  // in its own order; filtering keeps that order too.
  const shown =
    words.length === 0
      ? options
      : options.filter((option) => words.every((word) => option.label.toLocaleLowerCase().includes(word)));
  return (
    <View>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        onPress={() => setOpen(!open)}
        disabled={disabled}
        style={[
          styles.chooser,
          expanded && styles.chooserOpen,
          error !== null && styles.chooserError,
          disabled && styles.chooserDisabled,
        ]}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
        aria-disabled={disabled}
        testID={testID}
      >
        {icon && <Icon name={icon} size={20} color={colors.primary} />}
        <Text style={styles.chooserText} numberOfLines={2}>
          {options.find((option) => option.value === value)?.label ?? valueLabel}
        </Text>
        <Icon name={expanded ? 'menu-up' : 'menu-down'} size={24} color={colors.slate600} />
      </Pressable>
      {expanded && (
        <View style={styles.options} accessibilityRole="radiogroup">
          {searchLabel !== undefined && (
            <TextInput
              mode="outlined"
              dense
              label={searchLabel}
              accessibilityLabel={searchLabel}
              value={search}
              onChangeText={setSearch}
              autoCorrect={false}
              style={styles.search}
              testID={`${testID}-search`}
            />
          )}
          {searchLabel !== undefined && shown.length === 0 && (
            <Text style={styles.noMatch}>{`Nothing matches “${search.trim()}”.`}</Text>
          )}
          {shown.map((option) => {
            // Derived from the caller's value rather than remembered, so the mark moves only once
            // the caller passes the new value back.
            const chosen = option.value === value;
            return (
              <Pressable
                key={option.value}
                onPress={() => {
                  setOpen(false);
                  // Without this the next opening would still be narrowed by the words that led to
                  // this choice.
                  setSearch('');
                  onChoose(option.value);
                }}
                style={({ pressed }) => [
                  styles.option,
                  chosen && styles.optionChosen,
                  pressed && styles.pressed,
                ]}
                accessibilityRole="radio"
                aria-checked={chosen}
                testID={`${optionTestIdPrefix}${option.value}`}
              >
                <Icon
                  name={chosen ? 'check-circle' : 'circle-outline'}
                  size={20}
                  color={chosen ? colors.primary : colors.slate400}
                />
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { fontSize: 12.5, fontWeight: '600', color: colors.slate600, marginBottom: space.sm },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.md,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    backgroundColor: colors.white,
  },
  chooserOpen: { borderColor: colors.primary, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  chooserError: { borderColor: colors.error, borderWidth: 2 },
  chooserDisabled: { backgroundColor: colors.slate100 },
  chooserText: { flex: 1, fontSize: 15, color: colors.gray900 },
  options: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.primary,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 46,
    paddingHorizontal: space.lg,
  },
  optionChosen: { backgroundColor: colors.indigo50 },
  optionText: { flex: 1, fontSize: 14, color: colors.slate800 },
  optionTextChosen: { color: colors.primary, fontWeight: 'bold' },
  pressed: { opacity: 0.75 },
  search: { margin: space.sm, backgroundColor: colors.white },
  noMatch: { fontSize: 14, color: colors.slate600, paddingHorizontal: space.lg, paddingBottom: space.md },
});
