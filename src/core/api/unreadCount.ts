import { apiClientProvider, defineEntry, sessionStorageProvider } from '@/core/providers/providers';
import { type SessionStorage } from '@/core/storage/sessionStorage';

import { type ApiClient } from './apiClient';
import { FollowedCount } from './followedCount';
import { readNotifications } from './notificationList';

/** How many alerts are unread: read again after one or all are marked read. */
export function unreadCount(api: ApiClient, session: SessionStorage): FollowedCount {
  return new FollowedCount(api, session, {
    path: '/notifications',
    countOf: (body) => readNotifications(body).unreadCount,
    changes: ({ method, path }) => method === 'post' && path.startsWith('/notifications/'),
  });
}

/** The run's one unread count, for the bells. */
export const unreadCountProvider = defineEntry('unreadCountProvider', (read) =>
  unreadCount(read(apiClientProvider), read(sessionStorageProvider)),
);
