/*
 * Holds the legal page being shown and acts on its two controls. The slug picks the page once, at
 * construction; choosing another goes through the navigator and leaves this state untouched.
 */
import { Controller } from '@/core/controller/controller';
import { type LinkLauncher } from '@/core/platform/links';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import { legalPageFor, type LegalPolicyPageData } from './legalPages';

export interface LegalState {
  page: LegalPolicyPageData;
}

export interface LegalDeps {
  pages: readonly LegalPolicyPageData[];
  navigator: Navigator;
  links: LinkLauncher;
  ui: UiPort;
  /** The web site address without a trailing slash, e.g. "https://www.quorvanta.in". */
  webBase: string;
  address: (webPath: string) => string;
}

export class LegalController extends Controller<LegalState> {
  constructor(
    private readonly deps: LegalDeps,
    slug: string | undefined,
  ) {
    // Reads the parameter `deps`, because `this.deps` is not assigned until `super` has returned.
    super({ page: legalPageFor(slug, deps.pages) });
  }

  /** Another page's chip replaces the stack; the shown page's chip does nothing. */
  choosePage(slug: string): void {
    if (slug !== this.state.page.slug) this.deps.navigator.go(`/legal/${slug}`);
  }

  async openWebVersion(): Promise<void> {
    const { webPath } = this.state.page;
    const opened = await this.deps.links.open(this.deps.address(webPath));
    // The screen may have gone while the link was opening, so `disposed` is checked after the
    // await. A failed open shows the address as text instead.
    if (!opened && !this.disposed) this.deps.ui.snack(`Visit ${this.deps.webBase}${webPath}`, { durationMs: 3000 });
  }
}
