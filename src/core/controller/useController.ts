import { useEffect, useState, useSyncExternalStore } from 'react';

import { type Controller } from './controller';

type StateOf<C> = C extends Controller<infer S> ? S : never;

/** Creates the screen's controller once, renders its state, disposes it when the screen closes. */
export function useController<C extends Controller<object>>(create: () => C): [StateOf<C>, C] {
  const [controller] = useState(create);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => () => controller.dispose(), [controller]);
  return [state as StateOf<C>, controller];
}
