import { router } from './expoRouter';

/** The extra object a navigation may carry (the login's `user_id`), kept until the target reads it. */
export type NavigationExtra = Record<string, unknown>;

const pendingExtras = new Map<string, NavigationExtra>();

function pathOf(target: string): string {
  return target.split('?')[0] ?? target;
}

export interface Navigator {
  /** Replaces the whole page stack with the target. */
  go(target: string, extra?: NavigationExtra): void;
  /** Puts the target on top, so that back returns here. */
  open(target: string, extra?: NavigationExtra): void;
  back(): void;
  canGoBack(): boolean;
}

function remember(target: string, extra: NavigationExtra | undefined): void {
  if (extra) pendingExtras.set(pathOf(target), extra);
  else pendingExtras.delete(pathOf(target));
}

/** The extra object handed to the page at this path, read once. */
export function takeNavigationExtra(path: string): NavigationExtra | undefined {
  const extra = pendingExtras.get(path);
  pendingExtras.delete(path);
  return extra;
}

export const appNavigator: Navigator = {
  go(target, extra) {
    remember(target, extra);
    if (router.canDismiss()) router.dismissAll();
    router.replace(target as never);
  },
  open(target, extra) {
    remember(target, extra);
    router.push(target as never);
  },
  back() {
    router.back();
  },
  canGoBack() {
    return router.canGoBack();
  },
};
