import { type SessionStorage } from '../storage/sessionStorage';

import { accessGuard } from './guard';
import { rememberReturnTarget } from './returnTarget';
import { isPublicPage } from './routes';

export interface GuardLocation {
  path: string;
  query: Record<string, string | undefined>;
  /** Path and query as one text: what "approved" refers to. */
  href: string;
}

export interface GuardHost {
  /** Sends this navigation elsewhere. */
  redirect(target: string): void;
  /** The page at this location may be shown. */
  approve(href: string): void;
  /** More than the allowed successive redirects for one navigation. */
  fail(): void;
}

export const maxRedirects = 5;

/**
 * Runs the guard for each location the router reaches, one evaluation at a time: a location that
 * arrives while one is running (a navigation or a session notification) is decided after it.
 */
export class GuardRunner {
  private running = false;
  private next: GuardLocation | null = null;
  private redirects = 0;
  /** The path of the page last shown, if any. */
  private shownPath: string | null = null;

  constructor(
    private readonly session: SessionStorage,
    private readonly host: GuardHost,
  ) {}

  evaluate(location: GuardLocation): Promise<void> {
    this.next = location;
    return this.drain();
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.next) {
        const location = this.next;
        this.next = null;
        let target: string | null;
        try {
          target = await accessGuard(location, this.session);
        } catch {
          // A store that cannot be read counts as signed out: the guard decides again from the login page.
          target = location.path === '/login' ? null : '/login';
        }
        // Something arrived while deciding: a navigation elsewhere, or a session notification for this
        // location (the guard's own clearing among them). A page is then decided once more; a redirect
        // for this location stands, since the router decides its target next anyway.
        const arrived = this.next as GuardLocation | null;
        if (arrived) {
          if (target === null || arrived.href !== location.href) continue;
          this.next = null;
        }
        if (target === '/login' || target === '/walkthrough') this.keepAsked(location);
        if (target === null) {
          this.redirects = 0;
          this.shownPath = location.path;
          this.host.approve(location.href);
        } else if (++this.redirects > maxRedirects) {
          this.redirects = 0;
          this.host.fail();
        } else {
          this.host.redirect(target);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /**
   * A page asked for while signed out (an opening link, or one followed from the login page) is where
   * logging in ends. One the user was on when the session ended (log-out, an expired token) is not.
   */
  private keepAsked(location: GuardLocation): void {
    const signedOutBefore = this.shownPath === null || isPublicPage(this.shownPath);
    if (signedOutBefore && location.path !== '/' && !isPublicPage(location.path))
      rememberReturnTarget(location.href);
  }
}
