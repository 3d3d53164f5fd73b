// Only the web fetches the picture library when a page needs it (productImage.web.tsx); phones carry it.
export { Image } from 'expo-image';

export function preloadImage() {}
