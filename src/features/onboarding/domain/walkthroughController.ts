import { Controller } from '@/core/controller/controller';
import { type Navigator } from '@/core/routing/navigator';
import { type SessionStorage } from '@/core/storage/sessionStorage';

export type WalkthroughStorage = Pick<SessionStorage, 'saveOnboardingCompleted' | 'getToken' | 'getRole'>;

/** Moves the horizontal page view; the view owns the animation. */
export interface PageView {
  animateToPage(page: number): void;
}

export interface WalkthroughState {
  currentPage: number;
}

export const walkthroughPageCount = 4;
const lastPage = walkthroughPageCount - 1;

// A signed-in user asking for one of these (a replay) is returned to where they were instead.
const signInTargets = new Set(['/login', '/register', '/auth-choice']);

export class WalkthroughController extends Controller<WalkthroughState> {
  private completing = false;
  // Where NEXT sent the view, while it is on its way: a NEXT tapped meanwhile goes one page further.
  private heading: { from: number; to: number } | null = null;

  constructor(
    private readonly storage: WalkthroughStorage,
    private readonly navigator: Navigator,
    private readonly pageView: PageView,
  ) {
    super({ currentPage: 0 });
  }

  /** The page view settled on (or passed half-way into) another page. */
  pageChanged(index: number): void {
    const page = Math.min(lastPage, Math.max(0, Math.round(index)));
    if (!Number.isFinite(page)) return;
    // Arrived, or taken elsewhere by a swipe.
    if (this.heading && (page < this.heading.from || page >= this.heading.to)) this.heading = null;
    if (page !== this.state.currentPage) this.update({ currentPage: page });
  }

  nextPage(): void {
    const from = this.heading?.to ?? this.state.currentPage;
    if (from >= lastPage) return;
    this.heading = { from: this.heading?.from ?? this.state.currentPage, to: from + 1 };
    this.pageView.animateToPage(from + 1);
  }

  /** The one way out: marks the walkthrough done, then leaves for the target (or back / home when signed in). */
  async completeOnboardingAndNavigate(target: string): Promise<void> {
    // A second tap while the first exit is still reading the store would navigate twice.
    if (this.completing) return;
    this.completing = true;
    try {
      try {
        await this.storage.saveOnboardingCompleted(true);
      } catch {
        // The flag is best effort: leaving the walkthrough must not depend on it.
      }
      const token = await this.readOrNone(() => this.storage.getToken());
      const role = token ? await this.readOrNone(() => this.storage.getRole()) : null;
      if (this.disposed) return;
      if (!token || !signInTargets.has(target)) {
        this.navigator.go(target);
      } else if (this.navigator.canGoBack()) {
        this.navigator.back();
      } else {
        this.navigator.go(role === 'vendor_seller' ? '/vendor/dashboard' : '/buyer/catalog');
      }
    } finally {
      this.completing = false;
    }
  }

  // An unreadable store counts as signed out rather than leaving the user stuck on the walkthrough.
  private async readOrNone(read: () => Promise<string | null>): Promise<string | null> {
    try {
      return await read();
    } catch {
      return null;
    }
  }
}
