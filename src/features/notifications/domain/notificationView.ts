/*
 * Turns a raw notification record into the plain values a card shows. Display fields may sit in
 * the record's `data` or on the record itself, so title and body come from the first place that
 * has one, while time and read state come from the record alone.
 */
import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { isUnread } from '@/core/api/notificationList';
import { present, textOf, textOr } from '@/core/api/rowValues';
import { indianTime } from '@/core/format/plainWords';

export interface NotificationCardView {
  title: string;
  body: string;
  time: string;
  unread: boolean;
}

/** The record's `data` when that is an object (the display fields may sit there), else the record. */
export const payloadOf = (record: JsonObject): JsonObject =>
  isJsonObject(record.data) ? record.data : record;

export function notificationCard(record: JsonObject): NotificationCardView {
  const payload = payloadOf(record);
  const title = [payload.title, record.title].find(present);
  const body = [payload.message, payload.body, record.message].find(present);
  // Both forms go through `indianTime` below: '2 hours ago' comes out unchanged, while
  // '2026-01-01T10:00:00Z' becomes '1 Jan 2026, 3:30 pm'.
  const time = [record.created_at_human, record.created_at].find(present);
  return {
    title: textOr(title, 'Quorvanta® Update'),
    body: textOf(body),
    time: indianTime(textOf(time)),
    unread: isUnread(record),
  };
}
