import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../routing/NavigatorContext';

import { type IconName } from './Icon';
import { colors } from './theme';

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
  return (
    <IconButton
      icon={icon}
      iconColor={color}
      size={size}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={styles.iconAction}
      testID={`action-${label}`}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  white: { backgroundColor: '#FFFFFF' },
  transparent: { backgroundColor: 'transparent' },
  title: { flex: 1, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconAction: { width: 44, height: 44, margin: 0 },
});
