/*
 * Checks the lazy wrapper with hand-made loaders in place of real imports, so each test decides
 * when a load settles and can count how often it was started. Between them the tests cover a late
 * arrival, an early preload and a failed load.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazy component', () => {
  it('draws nothing until its library is there, then draws it', async () => {
    // Receives the promise's resolver when the loader runs, which happens on the first render;
    // only then does calling it deliver the component.
    let arrive: (component: typeof Greeting) => void = () => {};
    const LazyGreeting = lazyComponent(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<LazyGreeting name="Asha" />);
    expect(screen.queryByText('Hello Asha')).toBeNull();
    arrive(Greeting);
    // React holds back revealing what had suspended for up to 300 ms; a busy machine may take longer.
    expect(await screen.findByText('Hello Asha', {}, { timeout: 10_000 })).toBeTruthy();
  });

  // `getByText` does not wait, so it passes only if both instances drew in their very first
  // render.
  it('draws in its first render once the library was fetched, which it fetches once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyComponent(load);
    await LazyGreeting.preload();
    render(
      <>
        <LazyGreeting name="Asha" />
        <LazyGreeting name="Ravi" />
      </>,
    );
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    await LazyGreeting.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyComponent(load);
    await expect(LazyGreeting.preload()).rejects.toThrow('chunk failed');
    await LazyGreeting.preload();
    render(<LazyGreeting name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    // One call failed and one succeeded; the render in between added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
