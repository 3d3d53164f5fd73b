import { type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CurrentLocationContext, useNavigator } from '../routing/NavigatorContext';

import { Icon, type IconName } from './Icon';
import { colors, iconTarget, radius, space } from './theme';
import { useEscapeKey } from './useEscapeKey';

interface TitleBarProps {
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Drawn over the brand gradient instead of white. */
  transparent?: boolean;
  /** A screen's own back control, always shown, in place of returning to the previous page. */
  back?: { label: string; onPress: () => void };
}

const CATALOGUE = '/buyer/catalog';

// Where a user starts: there is nowhere further home to go.
const STARTING_PAGES = [
  '/',
  '/walkthrough',
  '/auth-choice',
  '/login',
  CATALOGUE,
  '/vendor/dashboard',
  '/kyc',
];

/**
 * A page reached without a way back (a shared link, the orders after checkout) is no dead end: a buyer
 * page leads to the catalogue, any other to the user's home, which the start page sends them on to.
 */
function wayHome(href: string): { icon: IconName; label: string; target: string } | null {
  const path = href.split('?')[0] ?? '';
  // No location: a screen drawn outside the app's root, as in a screen test.
  if (path === '' || STARTING_PAGES.includes(path)) return null;
  return path.startsWith('/buyer/')
    ? { icon: 'storefront', label: 'Catalogue', target: CATALOGUE }
    : { icon: 'home', label: 'Home', target: '/' };
}

/**
 * The page's title bar, with a back arrow whenever there is a page to return to; a buyer page with
 * none has a way to the catalogue instead.
 */
export function TitleBar({ title, actions, centerTitle = false, transparent = false, back }: TitleBarProps) {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const canGoBack = navigator.canGoBack();
  const home = wayHome(useContext(CurrentLocationContext));
  const tint = transparent ? colors.white : colors.gray900;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }, transparent ? styles.transparent : styles.white]}
      accessibilityRole="header"
      testID="title-bar"
    >
      {back ? (
        <IconAction icon="arrow-left" label={back.label} color={tint} onPress={back.onPress} />
      ) : canGoBack ? (
        <IconAction icon="arrow-left" label="Back" color={tint} onPress={() => navigator.back()} />
      ) : (
        home && (
          <IconAction
            icon={home.icon}
            label={home.label}
            color={tint}
            onPress={() => navigator.go(home.target)}
          />
        )
      )}
      <View style={[styles.title, centerTitle && styles.centred]}>{title}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** The tooltip of an icon button: its name, shown on hover on the web and on a long press elsewhere. */
export function IconAction({
  icon,
  label,
  color = colors.gray900,
  size = 22,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  color?: string;
  size?: number;
  onPress: () => void;
  disabled?: boolean;
}) {
  // react-native-web passes no `title` through, so the hover text goes onto the element itself.
  const hoverTitle = useCallback(
    (node: View | null) => {
      if (node)
        (node as unknown as { setAttribute(name: string, value: string): void }).setAttribute('title', label);
    },
    [label],
  );
  const button = (
    <IconButton
      ref={Platform.OS === 'web' ? hoverTitle : undefined}
      icon={icon}
      iconColor={color}
      size={size}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={iconTarget}
      testID={`action-${label}`}
    />
  );
  return Platform.OS === 'web' ? button : <Tooltip title={label}>{button}</Tooltip>;
}

export interface TitleBarMenuEntry {
  icon: IconName;
  title: string;
  onPress: () => void;
}

/**
 * A title-bar button that opens a short list of actions just beneath the bar, at the right edge where
 * the button sits. It is placed by the bar's known height rather than by measuring the button: a
 * measured menu opened while the page still lays itself out stayed invisible.
 */
export function TitleBarMenu({ label, entries }: { label: string; entries: readonly TitleBarMenuEntry[] }) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open ? close : undefined);
  // On the web a keyboard user lands on the first entry when the menu opens and back on its button
  // when it closes; the entries are drawn in a portal, after everything else in the tab order.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const opener = document.activeElement as HTMLElement | null;
    return () => opener?.focus();
  }, [open]);
  const focusFirstEntry = useCallback((node: View | null) => {
    if (Platform.OS === 'web') (node as unknown as HTMLElement | null)?.focus();
  }, []);
  return (
    <>
      <IconAction icon="dots-vertical" label={label} onPress={() => setOpen(true)} />
      {open && (
        <Portal>
          {/* Any tap outside closes it; Escape and the back button are the named ways out. */}
          <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} focusable={false} />
          <View role="menu" aria-label={label} style={[styles.menu, { top: insets.top + BAR_HEIGHT }]}>
            {entries.map((entry, index) => (
              <Pressable
                key={entry.title}
                ref={index === 0 ? focusFirstEntry : undefined}
                role="menuitem"
                onPress={() => {
                  close();
                  entry.onPress();
                }}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <Icon name={entry.icon} size={24} color={colors.slate600} />
                <Text style={styles.entryText}>{entry.title}</Text>
              </Pressable>
            ))}
          </View>
        </Portal>
      )}
    </>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: BAR_HEIGHT, paddingHorizontal: space.xs },
  white: { backgroundColor: colors.white },
  transparent: { backgroundColor: 'transparent' },
  title: { flex: 1, paddingHorizontal: space.sm, flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 180,
    paddingVertical: space.sm,
    borderRadius: radius.xs,
    backgroundColor: colors.white,
    shadowColor: colors.slate900,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 48,
    paddingHorizontal: space.md,
  },
  entryPressed: { backgroundColor: colors.indigo50 },
  entryText: { fontSize: 16, color: colors.gray900 },
});
