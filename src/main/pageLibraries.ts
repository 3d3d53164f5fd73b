import { isPublicPage } from '../core/routing/routes';
import { loadSignedInIcons } from '../core/ui/Icon';
import { preloadFlashList } from '../core/ui/flashList';
import { preloadImage } from '../core/ui/productImage';

// The pages that draw with the list or picture library, which the web fetches apart from the app.
const listPages = ['/buyer/catalog', '/buyer/orders', '/vendor/orders'];
const picturePages = ['/buyer/catalog', '/buyer/orders', '/buyer/cart', '/buyer/checkout'];

/**
 * Starts fetching the libraries the page at `path` draws with, and the signed-in pages' icons, so they
 * are there when it first renders. A failed fetch is left to the page's own request for it.
 */
export function preloadPageLibraries(path: string): void {
  if (!isPublicPage(path)) loadSignedInIcons().catch(() => {});
  if (listPages.includes(path)) void preloadFlashList();
  if (picturePages.includes(path) || path.startsWith('/buyer/product/')) void preloadImage();
}
