import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type FollowedCount } from '../api/followedCount';

import { type IconName } from './Icon';
import { colors, radius, space } from './theme';
import { IconAction } from './TitleBar';

/**
 * A title-bar button with a count over its corner (cart lines, unread alerts). Nothing is drawn for no
 * count or zero; the count is its own text for screen readers, read right after the button.
 */
export function CountedIconAction({
  count,
  icon,
  label,
  countLabel,
  countTestID,
  onPress,
}: {
  count: FollowedCount;
  icon: IconName;
  label: string;
  /** What the count counts, for screen readers: "3 lines in the cart". */
  countLabel: (count: number) => string;
  countTestID: string;
  onPress: () => void;
}) {
  const shown = useSyncExternalStore(count.subscribe, count.getCount, count.getCount);
  // A page that did not read the count itself asks for it once; later answers keep it in step.
  useEffect(() => {
    if (count.getCount() === null) void count.refresh();
  }, [count]);
  return (
    <View>
      <IconAction icon={icon} label={label} onPress={onPress} />
      {shown !== null && shown > 0 && (
        <View pointerEvents="none" style={styles.badge}>
          <Text testID={countTestID} accessibilityLabel={countLabel(shown)} style={styles.text}>
            {shown > 99 ? '99+' : String(shown)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 11, lineHeight: 14, fontWeight: 'bold' },
});
