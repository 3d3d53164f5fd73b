import { accessGuard, type GuardSession } from './guard';

// The page a signed-out user was sent to log in from (a product link opened from a chat), so that
// logging in ends there rather than at home.
let remembered: string | null = null;

export function rememberReturnTarget(href: string): void {
  remembered = href;
}

/** The remembered page, taken once, if the guard lets the now signed-in user see it. */
export async function takeReturnTarget(session: GuardSession): Promise<string | null> {
  const href = remembered;
  remembered = null;
  if (href === null) return null;
  const [path = href, search = ''] = href.split('?');
  const query = Object.fromEntries(new URLSearchParams(search));
  return (await accessGuard({ path, query }, session)) === null ? href : null;
}
