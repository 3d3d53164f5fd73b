/**
 * The in-app path for a link the system opens the app with, before the router reads it (native
 * only): "quorvanta://buyer/cart?x=1" → "/buyer/cart?x=1". The link's host is the path's first
 * segment, as on the web; each query value stays one value, however it was encoded. A link of any
 * other kind, or one that does not parse, opens the start page. The access guard then decides, as
 * for a web address.
 */
export function redirectSystemPath({ path: link }: { path: string; initial: boolean }): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return '/';
  }
  if (url.protocol !== 'quorvanta:') return '/';
  const path = `/${url.host}${url.pathname}`.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
  const query = [...url.searchParams]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}
