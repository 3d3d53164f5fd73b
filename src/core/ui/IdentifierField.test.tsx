/*
 * Renders the login id field with and without a fault, checks which text stands below it, then
 * types into it to see that the text reaches the caller unchanged and without automatic capitals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IdentifierField } from './IdentifierField';

describe('identifier field', () => {
  it.each([
    [null, 'Enter your registered login ID', 'Enter your registered login ID'],
    ['Please enter your User ID', 'Enter your registered login ID', 'Please enter your User ID'],
  ])('fault %p: shows "%s" as the hint and reads "%s" below the field', (error, hint, shown) => {
    const onChangeText = jest.fn();
    render(
      <PaperProvider>
        <IdentifierField value="" onChangeText={onChangeText} error={error} hint={hint} testID="identifier" />
      </PaperProvider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // Without a fault the hint is itself the expected text, so its absence can be checked only in
    // the fault row.
    if (error !== null) expect(screen.queryByText(hint)).toBeNull();
    const field = screen.getByLabelText('User ID / Email / Phone');
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, 'RET-0042');
    expect(onChangeText).toHaveBeenCalledWith('RET-0042');
  });
});
