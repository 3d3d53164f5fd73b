import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import { type ComponentType } from 'react';

import { lazyComponent } from './lazyComponent';

export type { FlashListRef, ListRenderItem } from '@shopify/flash-list';

/** Starts fetching the list library; the module loader keeps it once fetched. */
export const preloadFlashList = () => import('@shopify/flash-list');

export const FlashList = lazyComponent(() =>
  preloadFlashList().then((library) => library.FlashList as ComponentType<object>),
) as unknown as typeof FlashListComponent;
