import { Fragment, isValidElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Icon, type IconName } from './Icon';
import { colors, space } from './theme';
import { useEscapeKey } from './useEscapeKey';

interface AppDialogProps {
  /** The heading, which also names the dialog for assistive technology; a line break is read as a space. */
  title: string;
  /** A mark before the title. */
  icon?: { name: IconName; color: string };
  /** The buttons along the bottom; they wrap onto a second line when they do not fit. */
  actions?: ReactNode;
  /** Light text on a dark panel. */
  dark?: boolean;
  onDismiss?: () => void;
  /** Whether tapping outside closes it. */
  dismissable?: boolean;
  /** Whether the back button (Escape on the web) closes it. */
  dismissableBackButton?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * Paper's dialog as a named, modal dialog (paper's own has no role) with one title and action row,
 * closed by Escape on the web whenever the back button would close it on a phone.
 */
export function AppDialog({
  title,
  icon,
  actions,
  dark = false,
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
      style={[styles.dialog, dark && styles.darkDialog, style]}
      testID={testID}
    >
      <DialogFrame label={title.replace(/\s*\n\s*/g, ' ')}>
        <View style={styles.titleRow}>
          {icon && <Icon name={icon.name} size={26} color={icon.color} />}
          <Text style={[styles.title, dark && styles.darkTitle]} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {children}
        {actions && <Dialog.Actions style={styles.actions}>{buttonsOf(actions)}</Dialog.Actions>}
      </DialogFrame>
    </Dialog>
  );
}

// Paper's action row sizes and spaces the buttons it holds directly: a fragment hands over its own.
function buttonsOf(actions: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment
    ? actions.props.children
    : actions;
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
  dialog: { backgroundColor: colors.white, maxWidth: 440, width: '92%', alignSelf: 'center' },
  darkDialog: { backgroundColor: colors.slate900 },
  frame: { flexShrink: 1, paddingTop: space.lg },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingBottom: space.md,
  },
  title: { flex: 1, fontSize: 20, lineHeight: 26, fontWeight: 'bold', color: colors.secondary },
  darkTitle: { color: colors.white },
  actions: { flexWrap: 'wrap', rowGap: space.xs },
});
