import { memo } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type IconName, iconPaths } from './iconPaths';

export type { IconName };

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const Icon = memo(function Icon({ name, size = 24, color = '#111827', style, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID} aria-hidden>
      <Path d={iconPaths[name] ?? iconPaths['information-outline']} fill={color} />
    </Svg>
  );
});
