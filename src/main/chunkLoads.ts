import { useSyncExternalStore } from 'react';

/** Fetches and runs one split bundle: Metro's `__loadBundleAsync` contract. */
export type BundleLoader = (path: string) => Promise<void>;

// On the web a page's code and some libraries are script chunks of their own, fetched when first needed.
// The router, React's lazy components and our own loaders keep a failed fetch failed for good, so one
// chunk that failed offline left its page blank until a reload. A failed fetch is held here instead: the
// load stays pending until it is tried again (Retry, or the browser back online) and succeeds.
const held = new Set<() => void>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** `load`, with each failure held until `retryChunkLoads`. */
export function holdingFailures(load: BundleLoader): BundleLoader {
  return (path) =>
    new Promise<void>((resolve) => {
      const attempt = () => {
        load(path).then(resolve, () => {
          held.add(attempt);
          changed();
        });
      };
      attempt();
    });
}

/** Tries every held load again. */
export function retryChunkLoads(): void {
  if (held.size === 0) return;
  const attempts = [...held];
  held.clear();
  changed();
  attempts.forEach((attempt) => attempt());
}

const anyHeld = () => held.size > 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether some code failed to download and waits for a retry. */
export function useChunkLoadFailed(): boolean {
  return useSyncExternalStore(subscribe, anyHeld, () => false);
}

let installed = false;

/** Puts the hold in front of the bundler's chunk loader (web only), and retries when the browser is back online. */
export function holdFailedChunkLoads(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (installed || typeof load !== 'function') return;
  installed = true;
  scope[key] = holdingFailures(load as BundleLoader);
  window.addEventListener('online', retryChunkLoads);
}
