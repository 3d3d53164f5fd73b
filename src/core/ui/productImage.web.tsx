import type { Image as ImageComponent } from 'expo-image';
import { type ComponentType } from 'react';

import { lazyComponent } from './lazyComponent';

/** Starts fetching the picture library; the module loader keeps it once fetched. */
export const preloadImage = () => import('expo-image');

export const Image = lazyComponent(() =>
  preloadImage().then((library) => library.Image as ComponentType<object>),
) as unknown as typeof ImageComponent;
