/*
 * Runs PasswordResetController against a local test marketplace through its three steps: asking
 * for a code, entering it with a new password, and done. The codes come from the marketplace's
 * outbox, so the main path uses what was really mailed. A spy on the client's post shows which
 * requests went out, and faults replace or delay single answers. Logging in through a separate
 * client proves whether the password changed.
 */
import { UnauthorizedException } from '@/core/errors/appException';
import { type Navigator } from '@/core/routing/navigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { PasswordResetController, passwordResetSubtitle } from './passwordResetController';

/**
 * Shared by all tests here, and accounts keep their changes: once the first test has run, demo_new
 * no longer has the password Demo@1234.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

function resetScreen() {
  const { api } = server.client();
  const gone: string[] = [];
  const navigator: Navigator = {
    go: (path) => gone.push(path),
    open: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
  };
  // The spy still calls the real post, so requests reach the server while their arguments are
  // recorded.
  const posts = jest.spyOn(api, 'post');
  return { controller: new PasswordResetController({ api, navigator }), gone, posts, api };
}

/** The newest code mailed to the address, read from the outbox as a person reads the mail. */
async function mailedCode(to: string): Promise<string> {
  // The outbox sits at the root of the server, so any path in the base URL has to be dropped.
  const origin = new URL(server.baseUrl).origin;
  const answer = await fetch(`${origin}/__outbox?to=${encodeURIComponent(to)}`);
  const mail = ((await answer.json()) as { data: { text: string }[] }).data[0];
  // Accepts exactly six digits followed by a full stop. With no mail or no match it gives 'no
  // code', which the controller's check of the code format refuses, so the test fails at that
  // point.
  return /code is (\d{6})\./.exec(mail?.text ?? '')?.[1] ?? 'no code';
}

/** Whether the marketplace takes the password; a refusal other than wrong credentials fails the test. */
async function logsIn(userId: string, password: string): Promise<boolean> {
  // A separate client keeps this login out of the requests recorded for the screen under test.
  const { api } = server.client();
  try {
    await api.post('/auth/login', { data: { user_id: userId, password } });
    return true;
  } catch (error) {
    // Only wrong credentials mean false. A server error must not pass for a refused password, so
    // it is thrown on.
    if (error instanceof UnauthorizedException) return false;
    throw error;
  }
}

describe('password reset against the marketplace', () => {
  it('walks from the request through the mailed code to the new password', async () => {
    const { controller, gone, posts } = resetScreen();
    // Typed with spaces around it; the recorded requests below must carry the bare demo_new in
    // both steps.
    controller.setIdentifier('  demo_new ');
    await controller.handleRequestCode();
    expect(controller.state).toMatchObject({
      step: 2,
      maskedEmail: 'c****t@g****.example',
      infoMessage: 'A 6-digit verification code has been sent to your registered email address.',
      errorMessage: null,
      isLoading: false,
    });
    expect(passwordResetSubtitle(controller.state)).toBe(
      'Enter the 6-digit code sent to c****t@g****.example and choose your new password.',
    );

    // The code and the password are both padded, but they are treated differently: the code is
    // sent as its six digits, and the password keeps its spaces.
    controller.setCode(` ${await mailedCode('contact@guptachemists.example')} `);
    controller.setNewPassword(' Gupta@2026 ');
    await controller.handleResetPassword();
    expect(controller.state).toMatchObject({
      step: 3,
      infoMessage: 'Password reset successfully. You can now log in with your new password.',
      errorMessage: null,
    });
    // Reduces each call to its path and body and compares the whole list, so an extra or repeated
    // request would fail the test too. The code differs between runs, so it is matched by its
    // pattern.
    expect(posts.mock.calls.map(([path, request]) => [path, request?.data])).toEqual([
      ['/auth/forgot-password', { user_id: 'demo_new' }],
      [
        '/auth/reset-password',
        { user_id: 'demo_new', reset_token: expect.stringMatching(/^\d{6}$/), password: ' Gupta@2026 ' },
      ],
    ]);
    expect(await logsIn('demo_new', ' Gupta@2026 ')).toBe(true);
    // The old password must stop working; the new one being accepted would not prove that.
    expect(await logsIn('demo_new', 'Demo@1234')).toBe(false);

    controller.goToLogin();
    expect(gone).toEqual(['/login']);
  });

  it("shows the server's message for a wrong code and keeps the step and the fields", async () => {
    const { controller } = resetScreen();
    controller.setIdentifier('demo_seller');
    await controller.handleRequestCode();
    const code = await mailedCode('dispatch@sailifecare.example');
    // Picks a code that is certain to be wrong: normally 000000, or 111111 if 000000 happens to be
    // the one mailed.
    controller.setCode(code === '000000' ? '111111' : '000000');
    controller.setNewPassword('Seller@2026');
    await controller.handleResetPassword();
    expect(controller.state).toMatchObject({
      step: 2,
      errorMessage: 'The verification code is invalid or has expired. Please request a new code.',
      infoMessage: null,
      newPassword: 'Seller@2026',
      isLoading: false,
    });

    // Going back for another code keeps the identifier, so it need not be typed again, but clears
    // the error left by the failed attempt.
    controller.requestNewCode();
    expect(controller.state).toMatchObject({
      step: 1,
      identifier: 'demo_seller',
      errorMessage: null,
      infoMessage: null,
    });
    expect(passwordResetSubtitle(controller.state)).toBe(
      'Enter your User ID, Email, or Phone to receive a verification code.',
    );
  });

  // Covers the checks of both steps. The empty request at the start must set a field error and
  // send nothing.
  it('checks the fields before sending anything', async () => {
    const { controller, posts } = resetScreen();
    await controller.handleRequestCode();
    expect(controller.state.identifierError).toBe('Please enter your User ID, Email, or Phone');
    controller.setIdentifier('demo_retailer');
    expect(controller.state.identifierError).toBeNull();

    // The prepared answer takes the controller to step 2 without depending on a real code.
    await server.fault({ path: '/auth/forgot-password', count: 1, status: 200, body: { success: true } });
    await controller.handleRequestCode();
    // Four codes with two passwords make eight attempts, all stopped before sending. Even the good
    // code ' 123456 ', accepted after trimming, is paired with a password that is empty or, at
    // five characters, one short of the minimum.
    for (const [code, codeError] of [
      ['12345', 'Please enter the 6-digit verification code'],
      ['1234567', 'Please enter the 6-digit verification code'],
      ['12345a', 'Please enter the 6-digit verification code'],
      [' 123456 ', null],
    ] as const) {
      for (const [password, passwordError] of [
        ['', 'Please enter a new password'],
        ['12345', 'Password must be at least 6 characters'],
      ] as const) {
        controller.setCode(code);
        controller.setNewPassword(password);
        await controller.handleResetPassword();
        // Both errors are compared together, which shows that a bad code does not hide a bad
        // password.
        expect([controller.state.codeError, controller.state.passwordError]).toEqual([
          codeError,
          passwordError,
        ]);
      }
    }
    // Just the one request for a code went out, so neither the empty identifier nor the eight
    // attempts reached the server.
    expect(posts.mock.calls.map(([path]) => path)).toEqual(['/auth/forgot-password']);
  });

  it('falls back to its own texts when the answers carry none', async () => {
    const { controller } = resetScreen();
    // A success without a message or a masked address, so the texts expected below are the
    // controller's own. The subtitle uses the same fallback for the address.
    await server.fault({ path: '/auth/forgot-password', count: 1, status: 200, body: { success: true } });
    controller.setIdentifier('demo_retailer');
    await controller.handleRequestCode();
    expect(controller.state).toMatchObject({
      step: 2,
      maskedEmail: 'your registered email',
      infoMessage: 'A 6-digit verification code has been sent to your registered email address.',
    });
    expect(passwordResetSubtitle(controller.state)).toBe(
      'Enter the 6-digit code sent to your registered email and choose your new password.',
    );

    // The code 123456 was never mailed; the prepared success lets it through, since this test is
    // about the texts.
    await server.fault({ path: '/auth/reset-password', count: 1, status: 200, body: { success: true } });
    controller.setCode('123456');
    controller.setNewPassword('Retail@2026');
    await controller.handleResetPassword();
    expect(controller.state).toMatchObject({
      step: 3,
      infoMessage: 'Password reset successfully. You can now log in with your new password.',
    });
  });

  it.each([
    ['a 401 without a message', { status: 401, body: '' }, 'Invalid login ID or password.'],
    [
      'a 503 during maintenance',
      { status: 503, body: { success: false, message: '' } },
      'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ],
  ])('shows %s in the red notice and stays on the step', async (_name, fault, message) => {
    // The request is a valid one, so the failure comes from the fault. The step and the identifier
    // must survive it, so that the user can simply try again.
    const { controller } = resetScreen();
    await server.fault({ path: '/auth/forgot-password', count: 1, ...fault });
    controller.setIdentifier('demo_retailer');
    await controller.handleRequestCode();
    expect(controller.state).toMatchObject({
      step: 1,
      errorMessage: message,
      identifier: 'demo_retailer',
      isLoading: false,
    });
  });

  it('applies nothing that arrives after the page was left', async () => {
    const { controller } = resetScreen();
    await server.fault({ path: '/auth/forgot-password', count: 1, delayMs: 200 });
    controller.setIdentifier('demo_retailer');
    // Left unawaited so that the page can be disposed during the 200 ms delay, with the request
    // already under way.
    const pending = controller.handleRequestCode();
    controller.dispose();
    await pending;
    // This is the state as it was at disposal: the late answer neither moves to step 2 nor clears
    // isLoading.
    expect(controller.state).toMatchObject({ step: 1, isLoading: true });
  });
});
