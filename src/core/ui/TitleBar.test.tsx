/*
 * Renders the title bar's icon buttons, overflow menu and way-back button inside PaperProvider,
 * which hosts the portal that tooltips and the menu are drawn in. Buttons are found by
 * accessibility label, and effects are read from mock callbacks or from a log of navigator calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { CurrentLocationContext, NavigatorContext } from '../routing/NavigatorContext';

import { IconAction, TitleBar, TitleBarMenu } from './TitleBar';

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
      // The label is already the button's accessibility label, but it must not be on screen as
      // text yet.
      expect(screen.queryByText(label)).toBeNull();
      fireEvent(screen.getByLabelText(label), 'longPress');
      // The find query retries, since the tooltip may appear a moment after the long press starts.
      expect(await screen.findByText(label)).toBeTruthy();
      fireEvent(screen.getByLabelText(label), 'pressOut');
      // Holding the button to read its name must not count as a tap.
      expect(onPress).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText(label));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('title bar menu', () => {
  it('lists its entries once opened, and choosing one closes it and acts', () => {
    const openOrders = jest.fn();
    const openSupport = jest.fn();
    render(
      <PaperProvider>
        <TitleBarMenu
          label="More"
          entries={[
            { icon: 'receipt-text-check', title: 'Orders', onPress: openOrders },
            { icon: 'headset', title: 'Customer Support', onPress: openSupport },
          ]}
        />
      </PaperProvider>,
    );
    expect(screen.queryByText('Orders')).toBeNull();
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // Choosing the second entry shows that each row runs its own callback, not simply the first
    // one.
    fireEvent.press(screen.getByText('Customer Support'));
    expect(openSupport).toHaveBeenCalledTimes(1);
    expect(openOrders).not.toHaveBeenCalled();
    expect(screen.queryByText('Orders')).toBeNull();
  });
});

describe('the title bar of a page with nothing to go back to', () => {
  // Each row holds the location, whether going back is possible, and the button labels expected.
  // The query is cut off before matching, so '/buyer/catalog?available=true' counts as a starting
  // page and offers nothing, while '/buyer/product/12?ref=chat' still leads to the catalogue.
  it.each<[string, boolean, string[]]>([
    ['/buyer/orders', false, ['Catalogue']],
    ['/buyer/product/12?ref=chat', false, ['Catalogue']],
    ['/buyer/orders', true, ['Back']],
    ['/buyer/catalog?available=true', false, []],
    ['/vendor/dashboard', false, []],
    ['/vendor/orders?show=pending', false, ['Home']],
    ['/notifications', false, ['Home']],
    ['/support', false, ['Home']],
    ['/legal/privacy-policy', false, ['Home']],
    ['/support', true, ['Back']],
    ['/kyc', false, []],
    ['/login', false, []],
  ])('on %s (back possible: %s) offers %j', (href, canGoBack, offered) => {
    const log: string[] = [];
    render(
      <PaperProvider>
        <CurrentLocationContext.Provider value={href}>
          <NavigatorContext.Provider value={{ ...recordingNavigator(log), canGoBack: () => canGoBack }}>
            <TitleBar title="Page" />
          </NavigatorContext.Provider>
        </CurrentLocationContext.Provider>
      </PaperProvider>,
    );
    // Comparing the whole list of buttons also catches an extra one, such as Home beside Back.
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(offered);
    // Only Catalogue and Home have a target here; for Back or no button it is undefined and the
    // press is skipped.
    const target = { Catalogue: '/buyer/catalog', Home: '/' }[offered[0] ?? ''];
    if (target) {
      fireEvent.press(screen.getByLabelText(offered[0]!));
      expect(log).toEqual([`go:${target}`]);
    }
  });
});
