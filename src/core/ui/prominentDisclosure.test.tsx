/*
 * Runs the consent question against the real dialog, with stores kept in memory. Each test calls
 * ask, which renders a UiHost, takes its port out through CaptureUi and starts ensureConsent; the
 * returned promise stays pending until press answers the dialog. The preferences object carries
 * the marker from one ask to the next, and the log holds the pages opened. A test has to press
 * before it awaits the answer, or it would wait for good.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import { MemoryPreferences } from '../storage/memoryStores';

import { ProminentDisclosureHelper } from './prominentDisclosure';
import { UiHost, useUi } from './UiHost';
import { type UiPort } from './uiPort';

/**
 * Written out again because the helper does not export its key. Changing the key there fails these
 * tests, as it would ask everyone who has already agreed once more.
 */
const KEY = 'quorvanta_user_data_prominent_consent_v1';

/**
 * A hook can only be read while rendering under its host, so this empty component passes the port
 * to the test.
 */
function CaptureUi({ onUi }: { onUi: (ui: UiPort) => void }) {
  const ui = useUi();
  useEffect(() => {
    onUi(ui);
  }, [ui, onUi]);
  return null;
}

/** Asks for consent on a page shown inside a UiHost; answers the pending answer and the page's log. */
function ask(preferences = new MemoryPreferences(), shown = true) {
  const log: string[] = [];
  const navigator = recordingNavigator(log);
  // Filled by CaptureUi's effect during the render below, which is why the port can be read
  // without a check afterwards.
  const captured: { ui?: UiPort } = {};
  renderScreen(
    <UiHost>
      <CaptureUi
        onUi={(ui) => {
          captured.ui = ui;
        }}
      />
    </UiHost>,
    navigator,
  );
  const helper = new ProminentDisclosureHelper(preferences);
  let answer: Promise<boolean> = Promise.resolve(false);
  // The braces keep the promise from being returned to act, which would otherwise wait for an
  // answer nobody has given. The marker is read first, so the dialog opens a little later and
  // tests look for it with findByText.
  act(() => {
    answer = helper.ensureConsent({ isShown: () => shown, ui: captured.ui!, navigator });
  });
  return { answer, log, preferences };
}

/** Presses a control of the dialog and lets the answer it starts settle. */
async function press(text: string) {
  const control = await screen.findByText(text);
  // The async callback makes act flush pending promises too: the marker's save, the closing of the
  // dialog and the answer that follows it.
  await act(async () => {
    fireEvent.press(control);
  });
}

describe('ProminentDisclosureHelper', () => {
  it('shows every text of the disclosure with the web site address', async () => {
    ask();
    expect(await screen.findByText('Data Collection & Privacy Disclosure')).toBeOnTheScreen();
    for (const text of [
      'To verify your B2B pharmaceutical trade eligibility and process wholesale orders, Quorvanta® collects and transmits the following information over encrypted HTTPS to https://www.quorvanta.in:',
      'Business & Contact Details: Business name, contact person, phone number, email address, and shipping/billing address for B2B account registration and order delivery.',
      'Statutory KYC Documents: Drug Licence (Form 20/21/20B/21B), GSTIN, PAN, or FSSAI files that you explicitly select and upload for mandatory compliance under the Drugs and Cosmetics Act, 1940.',
      'No Persistent Device Identifier Tracking: Quorvanta® does NOT collect or link persistent hardware identifiers (IMEI, Serial, MAC address, or Android ID) with Advertising IDs or personal user data.',
      'Read Full Privacy Policy →',
      'Decline',
      'I Agree & Consent',
    ]) {
      // Heading and body of a bullet are nested texts, matched here as one string, so the space
      // between them counts.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('agreeing stores the marker and answers yes; later asks answer yes without a dialog', async () => {
    const { answer, preferences } = ask();
    await press('I Agree & Consent');
    await expect(answer).resolves.toBe(true);
    expect(preferences.values.get(KEY)).toBe(true);
    expect(screen.queryByText('Data Collection & Privacy Disclosure')).toBeNull();

    // This ask builds a new helper on the same store, so a yes without a press can only come from
    // the saved marker.
    const again = ask(preferences);
    await expect(again.answer).resolves.toBe(true);
    expect(screen.queryByText('Data Collection & Privacy Disclosure')).toBeNull();
  });

  // The second value is the expected log: both controls answer no, but only the policy link opens
  // a page.
  it.each([
    ['Decline', []],
    ['Read Full Privacy Policy →', ['open:/legal/privacy']],
  ])('%s answers no, stores nothing and leaves the next ask to show it again', async (control, opened) => {
    const { answer, log, preferences } = ask();
    await press(control);
    await expect(answer).resolves.toBe(false);
    expect(log).toEqual(opened);
    expect(preferences.values.has(KEY)).toBe(false);
    ask(preferences);
    expect(await screen.findByText('Data Collection & Privacy Disclosure')).toBeOnTheScreen();
  });

  it('cannot be dismissed by tapping outside it', async () => {
    const { answer } = ask();
    // Awaiting an answer that must not come would hang, so a flag records whether it came; the
    // empty act gives it the chance to.
    let settled = false;
    void answer.then(() => (settled = true));
    fireEvent.press(await screen.findByTestId('data-disclosure-dialog-backdrop'));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText('Data Collection & Privacy Disclosure')).toBeOnTheScreen();
  });

  // The marker is absent here, so the shown check decides and the port is never used.
  it('asks nothing for a page no longer shown', async () => {
    const { answer } = ask(new MemoryPreferences(), false);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Data Collection & Privacy Disclosure')).toBeNull();
  });

  it('answers yes to an agreement the store failed to keep, and asks when the marker cannot be read', async () => {
    const failing = new MemoryPreferences();
    failing.failOn('set');
    const { answer } = ask(failing);
    await press('I Agree & Consent');
    await expect(answer).resolves.toBe(true);

    // The marker is present and true, so the false below comes from the failed read and not from a
    // missing value.
    const unreadable = new MemoryPreferences({ [KEY]: true });
    unreadable.failOn('get');
    await expect(new ProminentDisclosureHelper(unreadable).hasConsented()).resolves.toBe(false);
  });
});
