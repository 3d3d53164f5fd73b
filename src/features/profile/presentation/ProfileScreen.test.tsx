/*
 * Renders the whole profile screen over a stubbed API and a navigator that only records, then
 * reads and presses what a user would see. The cases cover a loaded distributor, a failed load and
 * the deletion dialog up to its local check. Each starts with showProfile, which returns once the
 * load has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientProvider, overrideEntry } from '@/core/providers/providers';
import { UiHost } from '@/core/ui/UiHost';
import { answeringApi } from '@/core/testing/answeringApi';
import { renderScreen } from '@/core/testing/screenTestHost';
import { recordingNavigator } from '@/core/testing/recordingNavigator';

import ProfileScreen from './ProfileScreen';

// Rendering the whole screen takes seconds on a busy machine; the 5 s default is for an idle one.
jest.setTimeout(30_000);

async function showProfile(profile: unknown) {
  // This must come before the render: the screen reads its client from this entry when it builds
  // its controller.
  overrideEntry(apiClientProvider, answeringApi({ 'GET /auth/profile': profile }).api);
  const log: string[] = [];
  renderScreen(
    <UiHost>
      <ProfileScreen />
    </UiHost>,
    recordingNavigator(log),
  );
  // The empty async act lets the promises of the load settle and their updates render, so the
  // tests meet the loaded page and not the spinner.
  await act(async () => {});
  return log;
}

/**
 * The event is fired on the text and travels up to the button's handler. The act is async so that
 * work started by the press is finished before the next step.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('the profile screen', () => {
  it('a distributor sees both its wallet and its seller dashboard, wallet first, and GST in bold', async () => {
    const log = await showProfile({
      success: true,
      data: {
        business_name: 'Deccan Pharma Distributors',
        email: 'sales@deccanpharma.example',
        phone: '9876500002',
        business_type: 'distributor_wholesaler',
        can_buy: true,
        can_sell: true,
      },
    });
    for (const line of [
      'Business Name: Deccan Pharma Distributors',
      'Email Address: sales@deccanpharma.example',
      'Phone Number: 9876500002',
      'B2B Role: DISTRIBUTOR WHOLESALER',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Buttons without an accessibility label count as '', which keeps this a list of strings.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');
    // The matches come in tree order, so comparing the list also proves that the wallet stands
    // first.
    const texts = screen
      .getAllByText(/^(Wallet and refunds|Seller dashboard)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Wallet and refunds', 'Seller dashboard']);
    expect(labels).toEqual(expect.arrayContaining(['Notifications', 'Customer Support', 'Log Out']));
    expect(screen.getByTestId('profile-gst-rule')).toHaveStyle({ fontWeight: 'bold' });

    const targets: [string, string][] = [
      ['Wallet and refunds', 'open:/buyer/wallet'],
      ['Seller dashboard', 'open:/vendor/dashboard'],
      ['Manage Business Verification & KYC', 'open:/kyc'],
      ['Quorvanta® App Walkthrough', 'open:/walkthrough?replay=true'],
      ['Customer Support', 'open:/support'],
    ];
    // The recording navigator leaves the screen mounted, so all the buttons can be pressed in turn
    // and the log compared once, order included.
    for (const [label] of targets) await press(label);
    expect(log).toEqual(targets.map(([, target]) => target));
  });

  it('a failed load shows the reason above empty credentials and hides the role buttons', async () => {
    await showProfile(Promise.reject(new Error('socket hang up')));
    expect(screen.getByText('Failed to load profile details: socket hang up')).toBeTruthy();
    // Email and phone default to empty text, so only their labels remain; name and role have a
    // word of their own.
    for (const line of [
      'Business Name: Unavailable',
      'Email Address: ',
      'Phone Number: ',
      'B2B Role: UNAVAILABLE',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Without a profile both canBuy and canSell are false, so neither button is drawn.
    expect(screen.queryByText('Wallet and refunds')).toBeNull();
    expect(screen.queryByText('Seller dashboard')).toBeNull();
    expect(screen.getByTestId('profile-gst-rule')).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('the deletion dialog shows its notice, refuses a lower-case "delete" and closes on Cancel', async () => {
    await showProfile({ success: true, data: { business_type: 'retailer', can_buy: true } });
    await press('Delete Account & Purge Data');
    expect(screen.getByText('Delete Account')).toBeTruthy();
    const notice = screen.getByText(/^Permanent Deactivation Notice:/);
    // Compares the child string itself, because a text query collapses white space and would miss
    // a lost blank line.
    expect(notice.props.children).toBe(
      'Permanent Deactivation Notice:\n\nDeleting your account will permanently revoke your login credentials, purge your personal profile, and terminate active sessions.\n\nIn accordance with the Drugs and Cosmetics Act and GST regulations, historical invoices and statutory audit records will be retained as required by Indian law.',
    );
    // Each edit is merged into the controller's current state, so the second keeps the password
    // typed by the first even before a new render.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Confirm Password *'), 'Demo@1234');
      fireEvent.changeText(screen.getByLabelText('Type "DELETE" to confirm *'), 'delete');
    });
    // The local check refuses 'delete' before any request, so the stub needs no answer for the
    // deletion.
    await press('Delete Permanently');
    expect(screen.getByText('Please type DELETE in capital letters.')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Delete Permanently')).toBeNull();
  });
});
