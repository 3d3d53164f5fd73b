import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useEscapeKey } from './useEscapeKey';

interface AppDialogProps {
  /** The dialog's name for assistive technology: its title. */
  label: string;
  onDismiss?: () => void;
  /** Whether tapping outside closes it. */
  dismissable?: boolean;
  /** Whether the back button (Escape on the web) closes it. */
  dismissableBackButton?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Paper's dialog as a named, modal dialog (paper's own has no role), closed by Escape on the web
 * whenever the back button would close it on a phone.
 */
export function AppDialog({
  label,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  style,
  testID,
  children,
}: AppDialogProps) {
  useEscapeKey(dismissableBackButton ? onDismiss : undefined);
  return (
    <Dialog
      visible
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      style={style}
      testID={testID}
    >
      <DialogFrame label={label}>{children}</DialogFrame>
    </Dialog>
  );
}

// Paper gives its first child a top margin through `style`; the frame keeps the title's own spacing instead.
function DialogFrame({ label, children }: { label: string; children: ReactNode; style?: unknown }) {
  return (
    <View role="dialog" aria-modal aria-label={label} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, paddingTop: 8 },
});
