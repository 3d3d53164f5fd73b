// Only the web fetches the list library when a page needs it (flashList.web.tsx); phones carry it.
export { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';

export function preloadFlashList() {}
