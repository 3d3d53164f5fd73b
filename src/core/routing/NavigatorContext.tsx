import { createContext, useContext } from 'react';

import { appNavigator, type Navigator } from './navigator';

// Views take the navigator from here so that tests can hand them a recording one.
export const NavigatorContext = createContext<Navigator>(appNavigator);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The location on show, published by the root on every navigation. */
export const CurrentLocationContext = createContext<string>('');
