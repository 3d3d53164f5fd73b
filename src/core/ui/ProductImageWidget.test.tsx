/*
 * Covers the choice between the genuine picture and the placeholder, the placeholder's layout by
 * height, and what happens as a picture loads, fails or gives way to another product's. The two
 * helper functions are checked directly, while the load events are raised by calling the image's
 * own props, so no picture is fetched.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { placeholderLayout, ProductImageWidget, usesGenuineImage } from './ProductImageWidget';

describe('product image', () => {
  // Each row breaks one condition at a time: the flag, the word in the address, or the address
  // itself. The match is case-sensitive, so "Placeholder.jpg" with a capital still counts as
  // genuine.
  it.each([
    ['https://cdn.example/p/1.jpg', true, true],
    ['https://cdn.example/p/1.jpg', false, false],
    ['https://cdn.example/placeholder/1.jpg', true, false],
    ['https://cdn.example/Placeholder.jpg', true, true],
    ['', true, false],
    [null, true, false],
  ])('address %p with genuine flag %p uses the genuine image: %p', (url, flag, expected) => {
    expect(usesGenuineImage(url, flag)).toBe(expected);
  });

  // The heights sit on either side of the two thresholds: the icon grows at 80 and the caption
  // appears at 90.
  it.each([
    [79, 22, false],
    [80, 32, false],
    [89, 32, false],
    [90, 32, true],
  ])('placeholder of height %p has icon %p and caption %p', (height, iconSize, caption) => {
    expect(placeholderLayout(height)).toEqual({ iconSize, caption });
    render(
      <ProductImageWidget
        alt="Dolo 650"
        imageUrl={null}
        hasGenuineImage={false}
        height={height}
        radius={8}
      />,
    );
    // The icon is drawn aria-hidden, so the query finds it only when hidden elements are included.
    expect(screen.getByTestId(`placeholder-icon-${iconSize}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Quorvanta®') !== null).toBe(caption);
  });

  it('falls back to the placeholder when the picture fails to load', () => {
    render(
      <ProductImageWidget
        alt="Dolo 650"
        imageUrl="https://cdn.example/p/1.jpg"
        hasGenuineImage
        height={120}
        radius={8}
      />,
    );
    expect(screen.queryByTestId('product-image-placeholder')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.accessibilityLabel).toBe('Dolo 650');
    // No progress event has arrived yet, so this label belongs to the spinner and not to the bar.
    expect(screen.getByLabelText('Loading the picture of Dolo 650')).toBeTruthy();
    act(() => image.props.onError({ error: 'HTTP 404' }));
    expect(screen.getByTestId('product-image-placeholder')).toBeTruthy();
  });

  // A list hands a widget that showed one product to the next product.
  it.each([
    ['failed', 'onError', { error: 'HTTP 404' }],
    ['loaded', 'onLoad', { source: { url: 'https://cdn.example/p/1.jpg', width: 10, height: 10 } }],
  ])(
    'reused for another product after its picture %s, loads the new picture afresh',
    (_outcome, event, payload) => {
      const { rerender } = render(
        <ProductImageWidget
          alt="Dolo 650"
          imageUrl="https://cdn.example/p/1.jpg"
          hasGenuineImage
          height={34}
          radius={8}
        />,
      );
      // Either outcome takes the loading sign away: a failure swaps in the placeholder, a load
      // uncovers the picture.
      act(() => screen.UNSAFE_getByType(Image).props[event](payload));
      expect(screen.queryByLabelText('Loading the picture of Dolo 650')).toBeNull();
      // Rerendering in place imitates the reused row. The new address changes the key of the inner
      // component, which therefore starts again with fresh state.
      rerender(
        <ProductImageWidget
          alt="Crocin"
          imageUrl="https://cdn.example/p/2.jpg"
          hasGenuineImage
          height={34}
          radius={8}
        />,
      );
      expect(screen.queryByTestId('product-image-placeholder')).toBeNull();
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/p/2.jpg' });
      expect(screen.getByLabelText('Loading the picture of Crocin')).toBeTruthy();
    },
  );
});
