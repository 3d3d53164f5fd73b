import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

/** Paper's progress indicator; on the web the same drawing turns by CSS (Spinner.web.tsx). */
export function Spinner({ size, accessibilityLabel, testID }: SpinnerProps) {
  return <ActivityIndicator size={size} accessibilityLabel={accessibilityLabel} testID={testID} />;
}
