import { type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size: number;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Paper's progress indicator; on the web the same drawing turns by CSS (Spinner.web.tsx). */
export function Spinner({ size, accessibilityLabel, style, testID }: SpinnerProps) {
  return <ActivityIndicator size={size} accessibilityLabel={accessibilityLabel} style={style} testID={testID} />;
}
