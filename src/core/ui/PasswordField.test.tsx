/*
 * Renders the password field hidden and shown, and checks that the masking of the text and the
 * name of the toggle both follow the `obscured` prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PasswordField } from './PasswordField';

function renderField(obscured: boolean, onToggleVisibility = jest.fn()) {
  render(
    <PaperProvider>
      <PasswordField
        label="Password *"
        value="secret 1"
        onChangeText={jest.fn()}
        obscured={obscured}
        onToggleVisibility={onToggleVisibility}
        error={false}
        onSubmitEditing={jest.fn()}
        autoComplete="current-password"
        testID="password"
      />
    </PaperProvider>,
  );
  // Handed back so that a test relying on the default mock can still count its calls.
  return onToggleVisibility;
}

describe('password field', () => {
  it.each([
    [true, 'Show password'],
    [false, 'Hide password'],
  ])(
    'hidden %p: the toggle reads "%s", hides the text accordingly and asks to flip',
    (obscured, toggleLabel) => {
      const onToggle = renderField(obscured);
      expect(screen.getByTestId('password').props.secureTextEntry).toBe(obscured);
      fireEvent.press(screen.getByLabelText(toggleLabel));
      // The field keeps no visibility state of its own, so a press changes nothing on screen here;
      // the single call to the parent is what can be checked.
      expect(onToggle).toHaveBeenCalledTimes(1);
    },
  );
});
