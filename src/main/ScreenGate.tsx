import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { appNavigator, type Navigator } from '../core/routing/navigator';
import { NavigatorContext } from '../core/routing/NavigatorContext';
import { isPublicPage } from '../core/routing/routes';
import { BrandSplash } from '../core/ui/BrandSplash';
import { loadSignedInIcons, signedInIconsLoaded } from '../core/ui/Icon';

import { useChunkLoadFailed } from './chunkLoads';
import { adoptEarlyInput } from './earlyInput';
import { preloadPageLibraries } from './pageLibraries';
import { RouteChunkFallback } from './RouteChunkFallback';

type Params = Record<string, string | string[] | undefined>;

/** One text per location: the path and all its parameters in key order. */
export function locationKey(path: string, params: Params | undefined): string {
  const entries = Object.entries(params ?? {})
    .flatMap(([key, value]) =>
      Array.isArray(value) ? value.map((v) => [key, v]) : value === undefined ? [] : [[key, value]],
    )
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)) as [string, string][];
  const search = new URLSearchParams(entries).toString();
  return search ? `${path}?${search}` : path;
}

// The router decodes every parameter once more before it reports the location; a page's own key must
// be built the same way, or the two never meet and the page stays behind the splash.
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function decodedParams(params: Params | undefined): Params {
  return Object.fromEntries(
    Object.entries(params ?? {}).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.map(decoded) : value === undefined ? undefined : decoded(value),
    ]),
  );
}

/**
 * The path a route stands for, as the router reports it: "legal/[slug]" with slug "privacy" →
 * "/legal/privacy"; the not-found route and catch-alls stand for the segments they caught.
 */
export function routePath(routeName: string, params: Params | undefined): string {
  const values = decodedParams(params);
  const segments = routeName
    .split('/')
    .filter((segment) => segment !== 'index')
    .flatMap((segment) => {
      const name = segment === '+not-found' ? 'not-found' : /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1];
      if (!name) return [segment];
      const value = values[name];
      return Array.isArray(value) ? value : value === undefined ? [] : [value];
    });
  return `/${segments.join('/')}`;
}

/** The last location the guard let through. */
export const ApprovedLocation = createContext<string | null>(null);

/**
 * Holds a page back (the brand splash) until the guard has let its location through, so a deep-linked
 * page fires no loads first. Public pages, which load nothing, render at once: that is also what the
 * pre-rendered web page shows, so hydration matches.
 */
export function ScreenGate({
  routeName,
  params,
  canGoBack,
  children,
}: {
  routeName: string;
  params: Params | undefined;
  /** Whether the page has another beneath it in the stack. */
  canGoBack: boolean;
  children: ReactNode;
}) {
  const approved = useContext(ApprovedLocation);
  const [path] = useState(() => routePath(routeName, params));
  const [key] = useState(() => locationKey(path, decodedParams(params)));
  const [released, setReleased] = useState(() => isPublicPage(path));
  const [iconsHere, setIconsHere] = useState(() => released || signedInIconsLoaded());
  // While the guard decides, the page's libraries and icons are already on their way. Should the icons
  // fail to come (on the web a failed download waits for a retry), the page still opens, drawing the
  // stand-in icon.
  const chunkFailed = useChunkLoadFailed();
  useEffect(() => preloadPageLibraries(path), [path]);
  useEffect(() => {
    if (!iconsHere)
      void loadSignedInIcons().then(
        () => setIconsHere(true),
        () => setIconsHere(true),
      );
  }, [iconsHere]);
  if (!iconsHere && chunkFailed) setIconsHere(true);
  // Each page asks about its own place: the router's answer is that of the page on top.
  const navigator = useMemo<Navigator>(() => ({ ...appNavigator, canGoBack: () => canGoBack }), [canGoBack]);
  if (!released && approved === key && iconsHere) setReleased(true);
  // The first page shown takes over what was typed into its pre-rendered fields.
  useEffect(() => {
    if (released) adoptEarlyInput();
  }, [released]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {released ? <RouteChunkFallback>{children}</RouteChunkFallback> : <BrandSplash testID="guard-splash" />}
    </NavigatorContext.Provider>
  );
}
