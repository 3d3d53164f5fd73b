/*
 * Draws a named icon as a single SVG path on a 24 by 24 grid, using one table merged from the two
 * path modules when this module loads. A name the table lacks falls back to the
 * information-outline path.
 */
import { memo } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type IconName, iconPaths } from './iconPaths';
import { signedInIconPaths } from './signedInIconPaths';
import { colors } from './theme';

export type { IconName };

// Phones carry every icon; only the web fetches those of signed-in pages apart (Icon.web.tsx).
const paths: Record<IconName, string> = { ...iconPaths, ...signedInIconPaths };

export const signedInIconsLoaded = () => true;

/**
 * Both tables are static imports here, so there is nothing to fetch and the promise is already
 * resolved.
 */
export const loadSignedInIcons = (): Promise<void> => Promise.resolve();

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const Icon = memo(function Icon({
  name,
  size = 24,
  color = colors.gray900,
  style,
  testID,
}: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID} aria-hidden>
      <Path d={paths[name] ?? paths['information-outline']} fill={color} />
    </Svg>
  );
});
