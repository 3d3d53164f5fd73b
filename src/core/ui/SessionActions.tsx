/*
 * Supplies the title bar's account and log-out icons. The log-out button gathers what the shared
 * log-out routine needs and starts it on a press, while the account pages' bar only passes presses
 * to its callbacks.
 */
import { readEntry, apiClientProvider, sessionStorageProvider } from '../providers/providers';
import { useNavigator } from '../routing/NavigatorContext';
import { useIsShown } from './useIsShown';

import { confirmAndLogOut } from './logOut';
import { IconAction } from './TitleBar';
import { useUi } from './UiHost';

export function ProfileActionButton({ color }: { color?: string }) {
  const navigator = useNavigator();
  return (
    <IconAction
      icon="account"
      size={21}
      color={color}
      label="Profile & Account"
      onPress={() => navigator.open('/buyer/profile')}
    />
  );
}

export function LogoutActionButton({ color }: { color?: string }) {
  const navigator = useNavigator();
  const ui = useUi();
  const isShown = useIsShown();
  // The session entry is read at the press, not at render. A rejection is swallowed, so a failed
  // log-out leaves no unhandled promise behind.
  const logOut = () =>
    confirmAndLogOut({
      ui,
      navigator,
      isShown,
      session: readEntry(sessionStorageProvider),
      // Passed as a function, so the client is looked up only when the routine asks for it.
      api: () => readEntry(apiClientProvider),
    }).catch(() => undefined);
  return <IconAction icon="logout" size={20} color={color} label="Log Out" onPress={logOut} />;
}

/** The account pages' bar: notifications, support, and logging out through the page's own controller. */
export function AccountBarActions({
  onOpen,
  onLogOut,
}: {
  onOpen: (path: '/notifications' | '/support') => void;
  onLogOut: () => void;
}) {
  return (
    <>
      <IconAction icon="bell-outline" label="Notifications" onPress={() => onOpen('/notifications')} />
      <IconAction icon="headset" label="Customer Support" onPress={() => onOpen('/support')} />
      <IconAction icon="logout" size={20} label="Log Out" onPress={onLogOut} />
    </>
  );
}
