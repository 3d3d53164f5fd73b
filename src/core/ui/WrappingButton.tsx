import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon, type IconName } from './Icon';
import { colors, radius, space } from './theme';

interface WrappingButtonProps {
  label: string;
  onPress: () => void;
  /** The fill while the button can act. */
  color: string;
  icon?: IconName;
  disabled?: boolean;
  /** Shows progress in place of the icon; the button waits meanwhile. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A filled button whose label goes onto a second line where it does not fit: paper's own button keeps
 * its label on one line and cuts it, which on narrow phones hides what a long action does.
 */
export function WrappingButton({
  label,
  onPress,
  color,
  icon,
  disabled = false,
  loading = false,
  style,
  testID,
}: WrappingButtonProps) {
  const theme = useTheme();
  const inactive = disabled || loading;
  const textColor = inactive ? theme.colors.onSurfaceDisabled : colors.white;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      borderless
      style={[styles.button, { backgroundColor: inactive ? theme.colors.surfaceDisabled : color }, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size={18} color={textColor} accessibilityLabel="Please wait" />
        ) : (
          icon && <Icon name={icon} size={18} color={textColor} />
        )}
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.md, minHeight: 44, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  label: { flexShrink: 1, textAlign: 'center', fontSize: 14, fontWeight: 'bold', letterSpacing: 0.3 },
});
