import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { isPublicPage } from '../core/routing/routes';
import { BrandSplash } from '../core/ui/BrandSplash';

import { adoptEarlyInput } from './earlyInput';
import { RouteChunkFallback } from './RouteChunkFallback';

type Params = Record<string, string | string[] | undefined>;

/** One text per location: the path and all its parameters in key order. */
export function locationKey(path: string, params: Params | undefined): string {
  const entries = Object.entries(params ?? {})
    .flatMap(([key, value]) => (Array.isArray(value) ? value.map((v) => [key, v]) : value === undefined ? [] : [[key, value]]))
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)) as [string, string][];
  const search = new URLSearchParams(entries).toString();
  return search ? `${path}?${search}` : path;
}

/** The path a route of the route table stands for, e.g. "legal/[slug]" with slug "privacy" → "/legal/privacy". */
export function routePath(routeName: string, params: Params | undefined): string {
  const segments = routeName
    .split('/')
    .filter((segment) => segment !== 'index')
    .map((segment) => {
      const name = /^\[(.+)\]$/.exec(segment)?.[1];
      const value = name ? params?.[name] : segment;
      return encodeURIComponent(String(Array.isArray(value) ? value[0] : (value ?? '')));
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
export function ScreenGate({ routeName, params, children }: { routeName: string; params: Params | undefined; children: ReactNode }) {
  const approved = useContext(ApprovedLocation);
  const [path] = useState(() => routePath(routeName, params));
  const [key] = useState(() => locationKey(path, params));
  const [released, setReleased] = useState(() => isPublicPage(path));
  if (!released && approved === key) setReleased(true);
  // The first page shown takes over what was typed into its pre-rendered fields.
  useEffect(() => {
    if (released) adoptEarlyInput();
  }, [released]);
  return released ? <RouteChunkFallback>{children}</RouteChunkFallback> : <BrandSplash testID="guard-splash" />;
}
