import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IconAction } from './TitleBar';

describe('icon actions', () => {
  it.each(['Profile & Account', 'Log Out', 'Open on quorvanta.example'])(
    'show their name "%s" on a long press and still act on a tap',
    async (label) => {
      const onPress = jest.fn();
      render(
        <PaperProvider>
          <IconAction icon="account" label={label} onPress={onPress} />
        </PaperProvider>,
      );
      expect(screen.queryByText(label)).toBeNull();
      fireEvent(screen.getByLabelText(label), 'longPress');
      expect(await screen.findByText(label)).toBeTruthy();
      fireEvent(screen.getByLabelText(label), 'pressOut');
      expect(onPress).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText(label));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
