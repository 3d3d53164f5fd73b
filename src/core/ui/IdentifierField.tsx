import { type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { decorativeFieldIcon } from './PasswordField';

interface IdentifierFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's fault, shown in place of the hint. */
  error: string | null;
  hint: string;
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
  testID: string;
}

/** The login id field (a user id, an email or a phone number) with its hint or fault below it. */
export function IdentifierField({ error, hint, ...field }: IdentifierFieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        placeholder="User ID / Email / Phone"
        accessibilityLabel="User ID / Email / Phone"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="username"
        left={decorativeFieldIcon('account')}
        error={error !== null}
        {...field}
      />
      <HelperText type={error !== null ? 'error' : 'info'} visible>
        {error ?? hint}
      </HelperText>
    </>
  );
}
