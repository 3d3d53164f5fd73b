import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import { type ComponentType } from 'react';

import { lazyComponent } from './lazyComponent';

export type { FlashListRef, ListRenderItem } from '@shopify/flash-list';

const List = lazyComponent(() =>
  import('@shopify/flash-list').then((library) => library.FlashList as ComponentType<object>),
);

/** Starts fetching the list library; once it is here, lists draw in their first render. */
export const preloadFlashList = List.preload;

export const FlashList = List as unknown as typeof FlashListComponent;
