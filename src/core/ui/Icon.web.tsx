import { memo } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type IconName, iconPaths } from './iconPaths';

export type { IconName };

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// On the web an icon is a plain DOM <svg>: the SVG component library would be a large part of the
// first page's JavaScript for a few dozen paths.
export const Icon = memo(function Icon({ name, size = 24, color = '#111827', style, testID }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid={testID}
      style={{ flexShrink: 0, ...(StyleSheet.flatten(style) as object) }}
    >
      <path d={iconPaths[name] ?? iconPaths['information-outline']} fill={color} />
    </svg>
  );
});
