import { type ReactNode, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../routing/NavigatorContext';

import { type IconName } from './Icon';
import { colors, iconTarget } from './theme';

interface TitleBarProps {
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Drawn over the brand gradient instead of white. */
  transparent?: boolean;
  /** A screen's own back control, always shown, in place of returning to the previous page. */
  back?: { label: string; onPress: () => void };
}

/** The page's title bar, with a back arrow whenever there is a page to return to. */
export function TitleBar({ title, actions, centerTitle = false, transparent = false, back }: TitleBarProps) {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const canGoBack = navigator.canGoBack();
  const tint = transparent ? '#FFFFFF' : colors.titleText;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }, transparent ? styles.transparent : styles.white]}
      accessibilityRole="header"
      testID="title-bar"
    >
      {back ? (
        <IconAction icon="arrow-left" label={back.label} color={tint} onPress={back.onPress} />
      ) : (
        canGoBack && (
          <IconAction icon="arrow-left" label="Back" color={tint} onPress={() => navigator.back()} />
        )
      )}
      <View style={[styles.title, centerTitle && styles.centred]}>{title}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** The tooltip of an icon button: its name, shown on hover on the web and on a long press elsewhere. */
export function IconAction({
  icon,
  label,
  color = colors.titleText,
  size = 22,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  color?: string;
  size?: number;
  onPress: () => void;
  disabled?: boolean;
}) {
  // react-native-web passes no `title` through, so the hover text goes onto the element itself.
  const hoverTitle = useCallback(
    (node: View | null) => {
      if (node) (node as unknown as { setAttribute(name: string, value: string): void }).setAttribute('title', label);
    },
    [label],
  );
  const button = (
    <IconButton
      ref={Platform.OS === 'web' ? hoverTitle : undefined}
      icon={icon}
      iconColor={color}
      size={size}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={iconTarget}
      testID={`action-${label}`}
    />
  );
  return Platform.OS === 'web' ? button : <Tooltip title={label}>{button}</Tooltip>;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  white: { backgroundColor: '#FFFFFF' },
  transparent: { backgroundColor: 'transparent' },
  title: { flex: 1, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
