import { type Navigator } from '@/core/routing/navigator';

/** A navigator that writes each move into `log` ("go:/x", "open:/x", "back"). */
export function recordingNavigator(log: string[], canGoBack = false): Navigator {
  return {
    go: (target) => log.push(`go:${target}`),
    open: (target) => log.push(`open:${target}`),
    back: () => log.push('back'),
    canGoBack: () => canGoBack,
  };
}
