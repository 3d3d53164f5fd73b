import { type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { iconTarget } from './theme';

/**
 * The eye at the end of a password field, named by what pressing it does. A function, not a
 * component: paper recognises its field adornments by their element type.
 */
export function passwordVisibilityToggle(obscured: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={obscured ? 'eye' : 'eye-off'}
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      style={iconTarget}
    />
  );
}

/**
 * A field's leading icon, there only for the eye: hidden from assistive technology and out of the tab
 * order (paper draws every adornment as a button).
 */
export function decorativeFieldIcon(icon: string, color?: string) {
  // `focusable` alone leaves the browser's own button in the tab order: `tabIndex` takes it out.
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      aria-hidden
      focusable={false}
      tabIndex={-1}
      accessible={false}
    />
  );
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggleVisibility: () => void;
  error: boolean;
  onSubmitEditing: () => void;
  autoComplete: 'current-password' | 'new-password';
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  testID: string;
}

/** A password field with a lock icon and the visibility toggle; no auto-correction or suggestions. */
export function PasswordField({ label, obscured, onToggleVisibility, error, ...field }: PasswordFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      secureTextEntry={obscured}
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      left={decorativeFieldIcon('lock')}
      right={passwordVisibilityToggle(obscured, onToggleVisibility)}
      error={error}
      {...field}
    />
  );
}
