import { type ComponentType, lazy, Suspense, useState } from 'react';

/**
 * A component whose library is fetched (on the web, as a chunk of its own) the first time `load`
 * runs, so pages that never show it never download it. It draws nothing until the library is there;
 * `preload` starts the fetch early.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  // A failed fetch is forgotten, so the next render or preload tries again.
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Loaded = lazy(() => preload().then((component) => ({ default: component })));
  function LazyComponent(props: Props) {
    // Once the library is here a new instance draws it in its first render. Suspending, even for a
    // moment, would show nothing in its place, and React then holds back the reveal for up to 300 ms.
    // An instance keeps the way it started: switching would mount its content afresh.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyComponent.preload = preload;
  return LazyComponent;
}
