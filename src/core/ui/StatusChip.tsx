/*
 * Draws a short text on a rounded, tinted background, with colours picked by tone and 'plain' used
 * when none is given.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, radius, space } from './theme';

/**
 * The keys are the values the tone prop accepts, so adding an entry widens the prop's type too.
 */
const tones = {
  plain: { color: colors.slate700, backgroundColor: colors.slate100 },
  done: { color: colors.green800, backgroundColor: colors.green100 },
  waiting: { color: colors.orange800, backgroundColor: colors.orange100 },
} as const;

/** A short state of an order ("Confirmed", "Advance pending") on a tinted chip. */
export function StatusChip({
  text,
  tone = 'plain',
  testID,
}: {
  text: string;
  tone?: keyof typeof tones;
  testID?: string;
}) {
  return (
    <Text style={[styles.chip, tones[tone]]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * On iOS a Text clips its background to the rounded corners only with overflow hidden.
 */
const styles = StyleSheet.create({
  chip: {
    fontSize: 12.5,
    fontWeight: 'bold',
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
});
