/*
 * Drives the log-out button through its dialog, against in-memory stores and a client whose
 * requests fail. Cancelling must leave the token, the server and the navigation untouched;
 * confirming must clear the session and go to the login page although the request failed. The
 * calls are recorded in plain arrays, which the tests compare whole, so an extra request or
 * navigation fails them too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ApiClient } from '../api/apiClient';
import { apiClientProvider, overrideEntry, sessionStorageProvider } from '../providers/providers';
import { NavigatorContext } from '../routing/NavigatorContext';
import { MemoryPreferences, MemorySecureStore } from '../storage/memoryStores';
import { SessionStorage } from '../storage/sessionStorage';

import { LogoutActionButton } from './SessionActions';
import { UiHost } from './UiHost';

function renderButton() {
  const store = new MemorySecureStore({ quorvanta_auth_token: 'tok', quorvanta_user_role: 'retailer' });
  const session = new SessionStorage(store, new MemoryPreferences(), () => {});
  const posted: string[] = [];
  // The button reads both entries when it is pressed, so they have to be replaced before that.
  overrideEntry(sessionStorageProvider, session);
  overrideEntry(apiClientProvider, {
    post: async (path: string) => {
      posted.push(path);
      // The path is recorded before the throw, so a test can see that the request was tried as
      // well as that it failed.
      throw new Error('offline');
    },
  } as unknown as ApiClient);
  const navigation: string[] = [];
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <NavigatorContext.Provider
          value={{
            go: (path) => navigation.push(`go:${path}`),
            open: jest.fn(),
            back: jest.fn(),
            canGoBack: () => false,
          }}
        >
          <UiHost>
            <LogoutActionButton />
          </UiHost>
        </NavigatorContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { store, posted, navigation };
}

describe('log-out button', () => {
  // The targets are functions because the dialog is not on screen when this table is built; each
  // is looked up after the dialog has opened.
  it.each([
    ['pressing Cancel', () => screen.getByText('Cancel')],
    ['tapping outside the dialog', () => screen.getByTestId('logout-dialog-backdrop')],
  ])('keeps the session after %s', async (_name, target) => {
    const { store, posted, navigation } = renderButton();
    fireEvent.press(screen.getByLabelText('Log Out'));
    expect(await screen.findByText('Log Out of Quorvanta®')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to end your session? You can sign back in anytime with your registered phone number or email.',
      ),
    ).toBeTruthy();
    fireEvent.press(target());
    // Waiting for the dialog to go lets the cancelled log-out settle before the checks that
    // nothing happened.
    await waitFor(() => expect(screen.queryByText('Log Out of Quorvanta®')).toBeNull());
    expect(store.values.get('quorvanta_auth_token')).toBe('tok');
    expect(posted).toEqual([]);
    expect(navigation).toEqual([]);
  });

  it('clears the session and shows the login page even when the server is unreachable', async () => {
    const { store, posted, navigation } = renderButton();
    fireEvent.press(screen.getByLabelText('Log Out'));
    await screen.findByText('Log Out of Quorvanta®');
    // The match is on the whole text, so the dialog's title is not found here, and the bar's icon
    // carries these words as a label, not as text. That leaves the dialog's confirming button.
    fireEvent.press(screen.getByText('Log Out'));
    // Navigation is what the test waits for; the session's keys must already be gone by then, as
    // the checks below do not wait.
    await waitFor(() => expect(navigation).toEqual(['go:/login']));
    expect(posted).toEqual(['/auth/logout']);
    expect(store.values.has('quorvanta_auth_token')).toBe(false);
    expect(store.values.has('quorvanta_user_role')).toBe(false);
  });
});
