/*
 * Renders the landing screen with a recording navigator and checks it through what a user sees and
 * presses. Navigation shows up as log entries, where go replaces the stack and open puts a page on
 * top. Image failure and scrolling do not happen by themselves under test, so those events are
 * fired by hand to drive the screen's two pieces of local state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import AuthChoiceScreen from './AuthChoiceScreen';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { colors } from '@/core/ui/theme';

/**
 * Returns the array the navigator writes to, so a test can press first and read it afterwards.
 */
function show() {
  const log: string[] = [];
  renderScreen(<AuthChoiceScreen />, recordingNavigator(log));
  return log;
}

describe('AuthChoiceScreen', () => {
  it('presents the brand, the pitch, the solid founder banner and the compact footer', () => {
    show();
    for (const text of [
      "India's B2B Pharma Marketplace",
      'Verified pharmaceutical stock, transparent B2B trade pricing, and reliable pan-India fulfilment for licensed pharmacies, distributors, and manufacturers.',
      'FOUNDED ON 38 YEARS OF PHARMA BUSINESS EXPERIENCE',
      'Need Help? Contact Customer Support',
      'ABOUT US, POLICIES & STATUTORY DISCLOSURES',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The brand title in the bar and the name under the logo.
    expect(screen.getAllByText('Quorvanta®')).toHaveLength(2);
    expect(screen.getByTestId('founder-banner')).toHaveStyle({ backgroundColor: colors.slate800 });
    // queryByText gives null instead of throwing, which makes the absence of the long disclaimer
    // testable; that absence is what marks the footer as compact here.
    expect(screen.queryByText(/STATUTORY & REGULATORY DISCLAIMER/)).toBeNull();
    expect(screen.getByTestId('auth_choice_sign_in_button')).toHaveTextContent('Sign In');
    expect(screen.getByTestId('auth_choice_create_account_button')).toHaveTextContent('Create B2B Account');
  });

  // The controls are functions because the table is built before anything is rendered; each lookup
  // has to wait until show has run.
  it.each([
    ['Sign In replaces the stack', () => screen.getByTestId('auth_choice_sign_in_button'), 'go:/login'],
    [
      'Create B2B Account replaces the stack',
      () => screen.getByTestId('auth_choice_create_account_button'),
      'go:/register',
    ],
    [
      'the help button opens support on top',
      () => screen.getByText('Need Help? Contact Customer Support'),
      'open:/support',
    ],
    ['the bar opens support on top', () => screen.getByLabelText('Customer Support'), 'open:/support'],
    [
      'the bar replays the walkthrough on top',
      () => screen.getByLabelText('App Walkthrough'),
      'open:/walkthrough?replay=true',
    ],
    [
      'a footer link opens its policy on top',
      () => screen.getByText('Privacy Policy'),
      'open:/legal/privacy',
    ],
  ])('%s', (_name, control, expected) => {
    const log = show();
    fireEvent.press(control());
    // Comparing the whole log also catches a press that navigates twice.
    expect(log).toEqual([expected]);
  });

  it('puts a pharmacy icon in the logo tile when the logo cannot be loaded', () => {
    show();
    expect(screen.queryByTestId('auth-choice-logo-fallback')).toBeNull();
    // Calls the image's onError, after which the icon takes the image's place.
    fireEvent(screen.getByTestId('auth-choice-logo'), 'error');
    expect(screen.getByTestId('auth-choice-logo-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-choice-logo')).toBeNull();
  });

  it('raises the title bar once the content scrolls under it', () => {
    show();
    // Looked up anew for each check, so that the style read is the one from the latest render.
    const bar = () => screen.getByTestId('auth-choice-title-bar');
    expect(bar()).not.toHaveStyle({ elevation: 4 });
    fireEvent.scroll(screen.getByTestId('auth-choice-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 30 } },
    });
    // An offset of 30 is above 0 and raises the bar; returning to exactly 0 must lower it again.
    expect(bar()).toHaveStyle({ elevation: 4 });
    fireEvent.scroll(screen.getByTestId('auth-choice-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(bar()).not.toHaveStyle({ elevation: 4 });
  });
});
