import { isJsonObject, type JsonObject } from './responseData';
import { intValue, present } from './rowValues';

export const isUnread = (record: JsonObject): boolean => !present(record.read_at);

/** The alerts and the unread count of a GET /notifications body, whichever of its shapes it has. */
export function readNotifications(body: unknown): { notifications: JsonObject[]; unreadCount: number } {
  const envelope = isJsonObject(body) ? body : {};
  const data = envelope.data;
  let list: unknown[] = [];
  if (isJsonObject(data) && Array.isArray(data.notifications)) list = data.notifications;
  else if (Array.isArray(data)) list = data;
  else if (Array.isArray(envelope.notifications)) list = envelope.notifications;
  const notifications = list.filter(isJsonObject).map((record) => ({ ...record }));
  const count = intValue(isJsonObject(data) ? data.unread_count : envelope.unread_count);
  const unreadCount = count ?? notifications.filter(isUnread).length;
  return { notifications, unreadCount };
}
