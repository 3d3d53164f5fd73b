import { type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native-paper';

type ButtonIcon = string | ((props: { size: number; color: string }) => ReactNode);

/**
 * A button's icon, or while the button works a progress indicator in its place. Paper's own (`loading`)
 * has no name, so assistive technology would meet a nameless progress bar.
 */
export function busyIcon(busy: boolean, icon: string): ButtonIcon;
export function busyIcon(busy: boolean, icon?: string): ButtonIcon | undefined;
export function busyIcon(busy: boolean, icon?: string): ButtonIcon | undefined {
  if (!busy) return icon;
  return function BusyIndicator({ size, color }) {
    return <ActivityIndicator size={size} color={color} accessibilityLabel="Please wait" />;
  };
}
