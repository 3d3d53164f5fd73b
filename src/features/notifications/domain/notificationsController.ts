/*
 * Holds the state of the alerts list and carries out its actions: loading, opening one alert and
 * marking all read. The list and the count change only together, from a server answer, so a newly
 * read alert shows as read after the next load. A failed load is kept in the state as text, while
 * a failed mark-read request is swallowed. Disposal is checked after the waits that precede
 * navigation or a snack, so a closed screen causes neither.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { type JsonObject } from '@/core/api/responseData';
import { isUnread, readNotifications } from '@/core/api/notificationList';
import { present, textOf } from '@/core/api/rowValues';
import { Controller } from '@/core/controller/controller';
import { failureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';
import { type UiPort } from '@/core/ui/uiPort';

import { payloadOf } from './notificationView';

export interface NotificationsState {
  notifications: JsonObject[];
  unreadCount: number;
  loading: boolean;
  errorMessage: string | null;
}

export interface NotificationsDeps {
  api: ApiClient;
  navigator: Navigator;
  ui: Pick<UiPort, 'snack'>;
}

/** Where an alert's link leads: the first fragment it contains, or nowhere (the list is read again). */
export function notificationTarget(actionUrl: string): string | null {
  // The first match wins, so order matters. Seller and vendor links also contain '/orders' and
  // would go to the buyer page if that entry came before theirs.
  const targets: [string, string][] = [
    ['/seller/orders', '/vendor/orders'],
    ['/vendor/orders', '/vendor/orders'],
    ['/orders', '/buyer/orders'],
    ['/kyc', '/kyc'],
  ];
  return targets.find(([fragment]) => actionUrl.includes(fragment))?.[1] ?? null;
}

export class NotificationsController extends Controller<NotificationsState> {
  constructor(private readonly deps: NotificationsDeps) {
    super({ notifications: [], unreadCount: 0, loading: true, errorMessage: null });
  }

  loadNotifications = async (): Promise<void> => {
    if (this.disposed) return;
    this.update({ loading: true, errorMessage: null });
    try {
      // List and count are replaced in one update. If the request throws, neither is touched and
      // the earlier list stays beside the error.
      this.update(readNotifications((await this.deps.api.get('/notifications')).data));
    } catch (error) {
      this.update({ errorMessage: `Unable to load notifications: ${failureText(error)}` });
    } finally {
      this.update({ loading: false });
    }
  };

  markReadAndOpen = async (record: JsonObject): Promise<void> => {
    // An alert without an id cannot be addressed and a read one needs no request, so both go
    // straight to their link.
    if (present(record.id) && isUnread(record)) {
      try {
        await this.deps.api.post(`/notifications/${encodeURIComponent(textOf(record.id))}/read`);
      } catch {
        // The alert still opens; it is marked read on a later try.
      }
    }
    const actionUrl = textOf(payloadOf(record).action_url);
    // The request above may outlast the screen, and a late answer must not move the user to
    // another page.
    if (this.disposed) return;
    const target = notificationTarget(actionUrl);
    if (target) this.deps.navigator.open(target);
    else await this.loadNotifications();
  };

  markAllAsRead = async (): Promise<void> => {
    try {
      await this.deps.api.post('/notifications/read-all');
      await this.loadNotifications();
      if (!this.disposed)
        this.deps.ui.snack('All notifications marked as read.', { durationMs: 4000, tone: 'success' });
    } catch {
      // Silent by design: the list shows what the server holds on the next load.
    }
  };
}
