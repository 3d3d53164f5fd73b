import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A component whose library is fetched (on the web, as a chunk of its own) the first time `load`
 * runs, so pages that never show it never download it. It draws nothing until the library is there.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function LazyComponent(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
