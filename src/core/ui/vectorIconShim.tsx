// Stands in for the Material Community icon font package that paper's own components import.
import { Icon, type IconName } from './Icon';

interface FontIconProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export default function MaterialCommunityIcons({ name, size, color, testID }: FontIconProps) {
  return <Icon name={name as IconName} size={size} color={color} testID={testID} />;
}
