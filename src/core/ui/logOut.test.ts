/*
 * Runs the log-out flow against fakes that write each step into one shared list, so the tests can
 * compare the exact order of server call, local clearing and navigation. `setup` chooses the
 * user's answer and which steps fail.
 */
import { confirmAndLogOut } from './logOut';
import { type ConfirmOptions } from './uiPort';

function setup({ answer, postFails = false, clearFailures = 0 }: { answer: boolean; postFails?: boolean; clearFailures?: number }) {
  const calls: string[] = [];
  let confirmOptions: ConfirmOptions | undefined;
  let failuresLeft = clearFailures;
  const deps = {
    ui: {
      snack: jest.fn(),
      confirm: async (options: ConfirmOptions) => {
        confirmOptions = options;
        return answer;
      },
    },
    api: () =>
      ({
        post: async (path: string) => {
          calls.push(`post ${path}`);
          if (postFails) throw new Error('offline');
          return { status: 200, data: {}, request: { path, headers: {} } };
        },
      }) as never,
    session: {
      clearSession: async () => {
        calls.push('clear');
        // The step is logged before it can fail, so failed attempts count too. With
        // `clearFailures` at 1 the first call sees 1 and throws, the second sees 0 and succeeds.
        if (failuresLeft-- > 0) throw new Error('store');
      },
    } as never,
    navigator: { go: (path: string) => calls.push(`go ${path}`), open: jest.fn(), back: jest.fn(), canGoBack: () => false },
    isShown: () => true,
  };
  return { deps, calls, confirmOptions: () => confirmOptions };
}

describe('confirm and log out', () => {
  it('asks with the dark dialog texts', async () => {
    const { deps, confirmOptions } = setup({ answer: false });
    await confirmAndLogOut(deps);
    expect(confirmOptions()).toMatchObject({
      title: 'Log Out of Quorvanta®',
      message:
        'Are you sure you want to end your session? You can sign back in anytime with your registered phone number or email.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Log Out',
      destructive: true,
      dark: true,
    });
  });

  // An unreachable server shows a single clear, because the throw skips the first one and the
  // fallback does it. When the first clear itself fails, the fallback adds a second.
  it.each([
    ['declined', { answer: false }, []],
    ['confirmed', { answer: true }, ['post /auth/logout', 'clear', 'go /login']],
    ['confirmed with the server unreachable', { answer: true, postFails: true }, ['post /auth/logout', 'clear', 'go /login']],
    ['confirmed with a first clearing failure', { answer: true, clearFailures: 1 }, ['post /auth/logout', 'clear', 'clear', 'go /login']],
  ])('%s', async (_name, options, expected) => {
    const { deps, calls } = setup(options);
    await confirmAndLogOut(deps);
    expect(calls).toEqual(expected);
  });

  // The navigation comes before the rethrow, so the list must hold the login step even though the
  // promise rejects.
  it('still goes to the login page when the second clearing fails, then lets that failure end the flow', async () => {
    const { deps, calls } = setup({ answer: true, clearFailures: 2 });
    await expect(confirmAndLogOut(deps)).rejects.toThrow('store');
    expect(calls).toEqual(['post /auth/logout', 'clear', 'clear', 'go /login']);
  });

  // Leaving the page suppresses only the navigation; the session is still ended on the server and
  // locally.
  it('does not navigate once the page is gone', async () => {
    const { deps, calls } = setup({ answer: true });
    await confirmAndLogOut({ ...deps, isShown: () => false });
    expect(calls).toEqual(['post /auth/logout', 'clear']);
  });
});
