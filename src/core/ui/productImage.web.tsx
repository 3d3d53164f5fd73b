import type { Image as ImageComponent } from 'expo-image';
import { type ComponentType } from 'react';

import { lazyComponent } from './lazyComponent';

const Picture = lazyComponent(() =>
  import('expo-image').then((library) => library.Image as ComponentType<object>),
);

/** Starts fetching the picture library; once it is here, pictures draw in their first render. */
export const preloadImage = Picture.preload;

export const Image = Picture as unknown as typeof ImageComponent;
