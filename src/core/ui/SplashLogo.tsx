/*
 * Draws the splash's logo as the shared BrandLogo, at the caller's size.
 */
import { BrandLogo } from './brand';

export function SplashLogo({ size }: { size: number }) {
  return <BrandLogo size={size} />;
}
