/*
 * Drives ProfileController and profileView against a marketplace server that is started once for
 * the file. The tests that need a session sign in their own client through profileScreen, call the
 * controller as the screen would, and then read its state, the recorded snacks and the navigation
 * log. The server is shared, so what one test changes there remains for the next: the deletion
 * test uses a login that no other test here needs, and the injected faults are limited to one
 * answer.
 */
import { scriptedUi, signedInBuyer } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { ProfileController } from './profileController';
import { profileView } from './profileView';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

async function profileScreen(login = 'demo_retailer') {
  const client = await signedInBuyer(server, login);
  const log: string[] = [];
  const ui = scriptedUi();
  // The recorders come after the spread, so they win over a navigator or ui that the client might
  // bring along.
  const controller = new ProfileController({ ...client, navigator: recordingNavigator(log), ui });
  return { controller, log, ui, ...client };
}

/** Opens the deletion dialog, types both inputs and presses "Delete Permanently". */
async function deleteWith(controller: ProfileController, password: string, confirmation: string) {
  // The dialog must be open first: while state.deletion is null, editDeletion changes nothing and
  // confirmDeletion returns at once. Opening it again also clears the inputs and the error of the
  // previous attempt, so calls in a loop start afresh.
  controller.handleDeleteAccount();
  controller.editDeletion({ password, confirmation });
  await controller.confirmDeletion();
}

describe('the profile against the marketplace', () => {
  it('shows the business credentials and the buttons of its role', async () => {
    const cases: [string, object][] = [
      [
        'demo_retailer',
        {
          role: 'RETAILER',
          canBuy: true,
          canSell: false,
          gstMandatory: false,
          businessName: 'Sharma Medical Stores',
        },
      ],
      [
        'demo_distributor',
        { role: 'DISTRIBUTOR WHOLESALER', canBuy: true, canSell: true, gstMandatory: true },
      ],
      ['demo_seller', { role: 'VENDOR SELLER', canBuy: false, canSell: true, gstMandatory: true }],
    ];
    for (const [login, expected] of cases) {
      const { controller } = await profileScreen(login);
      await controller.fetchProfile();
      expect(controller.state).toMatchObject({ isLoading: false, errorMessage: null });
      const view = profileView(controller.state.profile);
      // Only the listed keys are compared, so the business name is pinned for the retailer alone.
      expect(view).toMatchObject(expected);
      expect(view.email).toMatch(/@/);
      expect(view.phone).toMatch(/^\d{10}$/);
    }
  });

  it('reads the values leniently, each with its own default', () => {
    // No record and an empty record give the same view; toEqual pins the whole of it.
    expect(profileView(null)).toEqual({
      businessName: 'Unavailable',
      email: '',
      phone: '',
      role: 'UNAVAILABLE',
      canBuy: false,
      canSell: false,
      gstMandatory: false,
    });
    // The flags must be the boolean true: the text 'true' gives canBuy false. The texts are
    // converted instead, so 42 becomes '42', and the role is put in upper case with its underscore
    // turned into a space.
    expect(
      profileView({
        business_name: 42,
        business_type: 'distributor_wholesaler',
        can_buy: 'true',
        can_sell: true,
      }),
    ).toMatchObject({
      businessName: '42',
      role: 'DISTRIBUTOR WHOLESALER',
      canBuy: false,
      canSell: true,
    });
  });

  it('a failed load shows its reason over nothing, with no buttons', async () => {
    const { controller } = await profileScreen();
    await server.fault({ path: '/auth/profile', status: 503, count: 1 });
    await controller.fetchProfile();
    expect(controller.state).toMatchObject({
      profile: null,
      isLoading: false,
      errorMessage:
        'Failed to load profile details: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    });
    // The status is a good one here, so it is the body, a list instead of an object, that makes
    // the load fail.
    await server.fault({ path: '/auth/profile', status: 200, body: ['not', 'an', 'object'], count: 1 });
    await controller.fetchProfile();
    expect(controller.state.errorMessage).toBe(
      'Failed to load profile details: The service returned incomplete data. Please retry.',
    );
  });

  it('checks the deletion dialog before it asks the server, and keeps it open on each refusal', async () => {
    const { controller, session } = await profileScreen();
    // Each row is password, confirmation and expected error. The first three stop at the local
    // checks. The last two reach the server: three spaces are not the empty string, and ' DELETE '
    // passes once trimmed.
    const refusals: [string, string, string][] = [
      ['', 'DELETE', 'Password is required.'],
      ['Demo@1234', 'delete', 'Please type DELETE in capital letters.'],
      ['Demo@1234', 'DELETE!', 'Please type DELETE in capital letters.'],
      ['   ', 'DELETE', 'Deletion failed: The password is incorrect.'],
      ['Demo@12345', ' DELETE ', 'Deletion failed: The password is incorrect.'],
    ];
    for (const [password, confirmation, error] of refusals) {
      await deleteWith(controller, password, confirmation);
      // The inputs stay as typed, and deleting is false again, so the user can correct them and
      // retry.
      expect(controller.state.deletion).toEqual({ password, confirmation, error, deleting: false });
    }
    // The account and its session are still there.
    expect(await session.getToken()).not.toBeNull();
    // A load that succeeds shows that the server still accepts the token, not merely that the
    // client still holds it.
    await controller.fetchProfile();
    expect(controller.state.errorMessage).toBeNull();

    controller.cancelDeletion();
    expect(controller.state.deletion).toBeNull();
  });

  it('a deletion the server confirms ends the session, says so and goes to the login page', async () => {
    const { controller, log, ui, session, store } = await profileScreen('demo_new');
    // Read before the deletion, because clearing the session removes it and the check at the end
    // needs it.
    const token = await session.getToken();
    await deleteWith(controller, 'Demo@1234', '  DELETE ');
    expect(controller.state.deletion).toBeNull();
    expect(await session.getToken()).toBeNull();
    // Looks into the storage itself, so the token must be erased there and not just forgotten by
    // the session object.
    expect(await store.getItem('quorvanta_auth_token')).toBeNull();
    expect(ui.snacks).toEqual([
      { message: 'Account permanently deactivated. Marketing data purged.', options: { tone: 'error' } },
    ]);
    expect(log).toEqual(['go:/login']);

    // The old token works nowhere, and the login is gone.
    const stale = server.client();
    // A new client carrying the old token shows that the server refuses it; the first client could
    // not prove that, having lost its token.
    await stale.session.saveToken(token!);
    await expect(stale.api.get('/auth/profile')).rejects.toMatchObject({
      message: 'Session expired. Please log in again.',
    });
    await expect(
      stale.api.post('/auth/login', { data: { user_id: 'demo_new', password: 'Demo@1234' } }),
    ).rejects.toMatchObject({ message: 'Invalid login ID or password.' });
  });

  it('resetting the onboarding flag stores false and says how to see the walkthrough', async () => {
    const { controller, session, ui } = await profileScreen();
    // Set to true first, so that the false read below must come from the reset and not from a
    // default.
    await session.saveOnboardingCompleted(true);
    await controller.resetOnboardingFlag();
    expect(await session.isOnboardingCompleted()).toBe(false);
    expect(ui.snacks.map((snack) => snack.message)).toEqual([
      'Onboarding flag reset to false. Reopen the app or tap "Quorvanta® App Walkthrough" to view.',
    ]);
  });
});
