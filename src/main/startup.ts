import { AppConfig } from '../core/config/appConfig';
import { initFirebase } from '../core/platform/firebase';
import { apiClientProvider, overrideEntry, readEntry, sessionStorageProvider } from '../core/providers/providers';
import { type GuardLocation } from '../core/routing/guardRunner';
import { createPreferences } from '../core/storage/preferences';
import { createSecureStore } from '../core/storage/secureStore';
import { SessionStorage } from '../core/storage/sessionStorage';

import { openingRequests } from './openingRequests';
import { preloadPageLibraries } from './pageLibraries';
import { locationKey } from './ScreenGate';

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
function startApp(): Promise<SessionStorage> {
  started ??= (async () => {
    await initFirebase(AppConfig.firebase);
    const current = startupSession();
    await current.handleFreshInstallCheck();
    return current;
  })();
  return started;
}

/** A root's start: the session, once start-up is done, and the location its early requests serve. */
export interface Opening {
  session: SessionStorage;
  /** The location (`GuardLocation.href`) whose page alone may take the early answers. */
  href: string;
}

let opening: Promise<Opening> | null = null;

/**
 * Starts the app at `location`, unless a start is already waiting for its root: start-up, then the
 * opening page's first GETs (sent only with a token, to travel while the page's code starts and the
 * guard decides), and the page's libraries meanwhile.
 */
export function beginOpening(location: GuardLocation): Promise<Opening> {
  opening ??= (() => {
    preloadPageLibraries(location.path);
    return startApp().then((current) => {
      void readEntry(apiClientProvider).sendEarly(openingRequests(location.path, location.query));
      return { session: current, href: location.href };
    });
  })();
  return opening;
}

/** The start waiting for this root, or one begun now at `location`; a later root begins its own. */
export function takeOpening(location: GuardLocation): Promise<Opening> {
  const taken = beginOpening(location);
  opening = null;
  return taken;
}

/**
 * Where the browser opened the app: the address bar's path and query, keyed as the router's. Should
 * the router key it otherwise (a repeated parameter), the early answers are merely dropped unused.
 */
export function browserLocation(): GuardLocation {
  const { pathname, search } = window.location;
  const query = Object.fromEntries(new URLSearchParams(search));
  return { path: pathname, query, href: locationKey(pathname, query) };
}
