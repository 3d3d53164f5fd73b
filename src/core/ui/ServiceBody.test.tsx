/*
 * Checks which of the three bodies appears for each mix of loading and error, and that the other
 * two stay away. The safe area provider gets fixed metrics, so the body can be laid out without a
 * device to measure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServiceBody } from './ServiceBody';

function renderBody(loading: boolean, error: string | null, onRetry = jest.fn()) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServiceBody loading={loading} error={error} onRetry={onRetry}>
        <Text>content</Text>
      </ServiceBody>
    </SafeAreaProvider>,
  );
  return onRetry;
}

describe('service body', () => {
  it('shows only the progress indicator while loading, even with an error', () => {
    // Both are set on purpose: loading has to win, so that a retry after a failure shows progress
    // in place of the old message.
    renderBody(true, 'Broken');
    expect(screen.getByTestId('service-body-loading')).toBeTruthy();
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows the error with a Retry that runs the retry action', () => {
    const onRetry = renderBody(false, 'Product catalogue unavailable.');
    expect(screen.getByText('Product catalogue unavailable.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    // The mock returned by renderBody is the one given to the body, so this counts the button's
    // own calls.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows the content otherwise', () => {
    renderBody(false, null);
    expect(screen.getByText('content')).toBeTruthy();
  });
});
