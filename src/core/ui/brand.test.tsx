/*
 * Checks how the brand title scales its name to the space it gets. No real layout runs in these
 * tests, so `brandTitle` sends made-up layout events for the full width and the room, and the
 * assertions read the resulting font size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandAppBarTitle } from './brand';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

/** Renders the brand title whose name is `fullWidth` wide at full size and gets `room` of the bar. */
function brandTitle(fullWidth: number, room: number) {
  render(
    <PaperProvider>
      <BrandAppBarTitle />
    </PaperProvider>,
  );
  // The measuring copy is hidden from assistive technology, so the query finds it only with
  // `includeHiddenElements`.
  fireEvent(
    screen.getByTestId('brand-title-measure', { includeHiddenElements: true }),
    'layout',
    layout(fullWidth),
  );
  fireEvent(screen.getByTestId('brand-title-room'), 'layout', layout(room));
}

/**
 * Flattening lets the later inline size win over the base style's 24.
 */
const fontSizeOf = () => StyleSheet.flatten(screen.getByTestId('brand-title-name').props.style).fontSize;

describe('brand title', () => {
  // In the last row, 24 × 100 / 130 is 18.46, cut down to 18.4.
  it.each([
    ['has room to spare', 130, 200, 24],
    ['has exactly its width', 130, 130, 24],
    ['gets half its width', 130, 65, 12],
    ['gets 100 of its 130', 130, 100, 18.4],
  ])('keeps the name whole when it %s', (_what, fullWidth, room, size) => {
    brandTitle(fullWidth, room);
    expect(fontSizeOf()).toBe(size);
    expect(screen.getByText('Quorvanta®', { exact: true })).toBeTruthy();
  });

  // 24 × 60 / 130 is about 11.07, below the smallest size of 12.
  it('shows the logo alone, named, where even the smallest name does not fit', () => {
    brandTitle(130, 60);
    expect(screen.queryByTestId('brand-title-name')).toBeNull();
    expect(screen.getByLabelText('Quorvanta®')).toBeTruthy();
  });

  it('keeps its size while its page is hidden under another and measures 0', () => {
    brandTitle(130, 100);
    fireEvent(screen.getByTestId('brand-title-room'), 'layout', layout(0));
    fireEvent(
      screen.getByTestId('brand-title-measure', { includeHiddenElements: true }),
      'layout',
      layout(0),
    );
    expect(fontSizeOf()).toBe(18.4);
  });
});
