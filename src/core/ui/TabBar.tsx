/*
 * Draws a row of equally wide tabs and marks one as selected, both by colour and for assistive
 * technology. It keeps no state: the caller passes the chosen index, and a press only runs that
 * tab's own callback, so the mark moves once the caller passes a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space } from './theme';

/**
 * The testID doubles as the React key, so it must be unique within a row.
 */
export type Tab = { label: string; onPress: () => void; testID: string };

/** A row of tabs under the title bar: the chosen one underlined in the brand colour. Long labels wrap. */
export function TabBar({ tabs, chosen }: { tabs: readonly Tab[]; chosen: number }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        // An index outside the list, such as -1, leaves no tab marked.
        const isChosen = index === chosen;
        return (
          <Pressable
            key={tab.testID}
            onPress={tab.onPress}
            style={({ pressed }) => [styles.tab, isChosen && styles.tabChosen, pressed && styles.pressed]}
            accessibilityRole="tab"
            aria-selected={isChosen}
            testID={tab.testID}
          >
            <Text style={[styles.label, isChosen && styles.labelChosen]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab carries the 3 px bottom border, transparent until chosen, so choosing one changes a
 * colour and doesn't shift the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate200,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabChosen: { borderBottomColor: colors.primary },
  pressed: { backgroundColor: colors.indigo50 },
  label: { fontSize: 14, fontWeight: '600', color: colors.slate600, textAlign: 'center' },
  labelChosen: { color: colors.primary },
});
