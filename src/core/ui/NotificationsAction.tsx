/*
 * Reads the unread count entry while rendering and hands it to the counted icon button, with
 * wording such as "3 unread"; what a press does is left to the caller.
 */
import { readEntry } from '@/core/providers/providers';
import { CountedIconAction } from '@/core/ui/CountedIconAction';

import { unreadCountProvider } from '@/core/api/unreadCount';

/** The bell, with how many alerts are unread. */
export function NotificationsAction({ onPress }: { onPress: () => void }) {
  return (
    <CountedIconAction
      count={readEntry(unreadCountProvider)}
      icon="bell-outline"
      label="Notifications"
      countLabel={(unread) => `${unread} unread`}
      countTestID="notifications-unread-count"
      onPress={onPress}
    />
  );
}
