import { memo } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type IconName, iconPaths } from './iconPaths';
import type { signedInIconPaths } from './signedInIconPaths';
import { colors } from './theme';

export type { IconName };

// The icons only signed-in pages draw come apart from the first page's: the screen gate fetches them
// while the guard decides, and shows such a page once they are here.
let signedInPaths: typeof signedInIconPaths | null = null;

export const signedInIconsLoaded = () => signedInPaths !== null;

export function loadSignedInIcons(): Promise<void> {
  return import('./signedInIconPaths').then((icons) => {
    signedInPaths = icons.signedInIconPaths;
  });
}

const pathOf = (name: IconName): string =>
  (iconPaths as Record<string, string>)[name] ??
  (signedInPaths as Record<string, string> | null)?.[name] ??
  iconPaths['information-outline'];

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// On the web an icon is a plain DOM <svg>: the SVG component library would be a large part of the
// first page's JavaScript for a few dozen paths.
export const Icon = memo(function Icon({
  name,
  size = 24,
  color = colors.gray900,
  style,
  testID,
}: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid={testID}
      style={{ flexShrink: 0, ...(StyleSheet.flatten(style) as object) }}
    >
      <path d={pathOf(name)} fill={color} />
    </svg>
  );
});
