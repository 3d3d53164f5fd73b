import { AppConfig } from '../core/config/appConfig';
import { initFirebase } from '../core/platform/firebase';
import { overrideEntry, sessionStorageProvider } from '../core/providers/providers';
import { createPreferences } from '../core/storage/preferences';
import { createSecureStore } from '../core/storage/secureStore';
import { SessionStorage } from '../core/storage/sessionStorage';

let session: SessionStorage | null = null;
let started: Promise<SessionStorage> | null = null;

/**
 * The run's one SessionStorage, made and published when the root first renders. Making it touches no
 * store, and pre-rendered public pages may read the provider before the start-up steps finish.
 */
export function startupSession(): SessionStorage {
  if (!session) {
    session = new SessionStorage(createSecureStore(), createPreferences());
    overrideEntry(sessionStorageProvider, session);
  }
  return session;
}

/**
 * Runs once per process, each step awaited: Firebase core, then the fresh-install check, so that
 * credentials of an earlier installation are gone before the guard first reads the session.
 */
export function startApp(): Promise<SessionStorage> {
  started ??= (async () => {
    await initFirebase(AppConfig.firebase);
    const current = startupSession();
    await current.handleFreshInstallCheck();
    return current;
  })();
  return started;
}
