import { AppConfig } from '../core/config/appConfig';
import { initFirebase } from '../core/platform/firebase';
import { overrideEntry, sessionStorageProvider } from '../core/providers/providers';
import { createPreferences } from '../core/storage/preferences';
import { createSecureStore } from '../core/storage/secureStore';
import { SessionStorage } from '../core/storage/sessionStorage';

let started: Promise<SessionStorage> | null = null;

/**
 * Runs once per process, each step awaited: Firebase core, the one SessionStorage, its fresh-install
 * check (so credentials of an earlier installation are gone before the guard first reads them),
 * then the storage is published for every screen.
 */
export function startApp(): Promise<SessionStorage> {
  started ??= (async () => {
    await initFirebase(AppConfig.firebase);
    const session = new SessionStorage(createSecureStore(), createPreferences());
    await session.handleFreshInstallCheck();
    overrideEntry(sessionStorageProvider, session);
    return session;
  })();
  return started;
}
