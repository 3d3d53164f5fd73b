import { type ApiClient } from '../api/apiClient';
import { type Navigator } from '../routing/navigator';
import { type SessionStorage } from '../storage/sessionStorage';

import { type UiPort } from './uiPort';

export interface LogOutDeps {
  ui: Pick<UiPort, 'confirm'>;
  api: () => ApiClient;
  session: SessionStorage;
  navigator: Navigator;
  isShown: () => boolean;
}

/** Asks, then ends the session on the server and locally; a failing server never keeps the user in. */
export async function confirmAndLogOut({ ui, api, session, navigator, isShown }: LogOutDeps): Promise<void> {
  const yes = await ui.confirm({
    title: 'Log Out of Quorvanta®',
    message:
      'Are you sure you want to end your session? You can sign back in anytime with your registered phone number or email.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Log Out',
    destructive: true,
    dark: true,
    testID: 'logout-dialog',
  });
  if (!yes) return;
  try {
    await api().post('/auth/logout');
    await session.clearSession();
  } catch {
    try {
      await session.clearSession();
    } catch (secondFailure) {
      if (isShown()) navigator.go('/login');
      throw secondFailure;
    }
  }
  if (isShown()) navigator.go('/login');
}

export type EndSessionDeps = Omit<LogOutDeps, 'ui' | 'api'> & { api: ApiClient };

/** Logs out at once, without asking; a failing server or store never keeps the user signed in. */
export async function logOutWithoutAsking({ api, session, navigator, isShown }: EndSessionDeps): Promise<void> {
  try {
    await api.post('/auth/logout');
    await session.clearSession();
  } catch {
    await session.clearSession().catch(() => undefined);
  }
  if (isShown()) navigator.go('/login');
}
