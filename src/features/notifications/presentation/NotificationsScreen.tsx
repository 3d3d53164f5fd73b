/*
 * Shows the user's alerts and passes each action to a controller built from the API client, the
 * navigator and the UI port. It loads once on mount and then draws purely from the controller's
 * state: a spinner during a load, otherwise a list whose header carries the heading and any error.
 * Tapping a card calls the controller, which marks the alert read and then navigates or reloads.
 * Title bar, pull gesture and cards share that one controller, so they act on the same list and
 * count.
 */
import { memo, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/core/api/responseData';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandAppBarTitle, WebsiteContentSurface, WebsitePageHeading } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { colors, radius, space } from '@/core/ui/theme';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { WebsiteFooterSection } from '@/core/ui/WebsiteFooterSection';

import { NotificationsController } from '../domain/notificationsController';
import { notificationCard } from '../domain/notificationView';

/** The signed-in user's trade alerts; opening one marks it read and goes to what it is about. */
export default function NotificationsScreen() {
  const navigator = useNavigator();
  const ui = useUi();
  const [state, controller] = useController(
    () => new NotificationsController({ api: readEntry(apiClientProvider), navigator, ui }),
  );
  // `void` drops the promise, because an effect may return nothing but a cleanup function. With
  // the controller as the dependency, a new controller would get a first load of its own.
  useEffect(() => void controller.loadNotifications(), [controller]);
  // The count is the server's own where its answer gives one, so it can differ from the number of
  // unread records in the list.
  const { notifications, unreadCount, loading, errorMessage } = state;

  // A load swaps the whole list for the spinner, which is why `refreshing` can stay false: no list
  // is on screen to show a pull indicator. The refresh button is disabled for that time, so it
  // cannot start a second load over the first. The error sits in the list header, above the alerts
  // kept from the last good load, or above the empty message when there are none. Keys are
  // positions, which also work for a record without an id.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={<BrandAppBarTitle />}
        actions={
          <>
            {unreadCount > 0 && (
              <Button
                compact
                onPress={() => void controller.markAllAsRead()}
                contentStyle={styles.markAll}
                testID="notifications-mark-all"
              >
                Mark all read
              </Button>
            )}
            <IconAction
              icon="refresh"
              label="Refresh notifications"
              disabled={loading}
              onPress={() => void controller.loadNotifications()}
            />
          </>
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="notifications-loading" />
          </View>
        ) : (
          <FlatList
            data={notifications}
            keyExtractor={(_record, index) => String(index)}
            renderItem={({ item }) => <NotificationCard record={item} onOpen={controller.markReadAndOpen} />}
            refreshing={false}
            onRefresh={() => void controller.loadNotifications()}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <View style={styles.header}>
                <WebsitePageHeading
                  title="Notifications & Trade Alerts"
                  subtitle={
                    unreadCount < 1
                      ? 'Real-time updates for KYC, Orders, Dispatch, Tracking & Settlements'
                      : `${unreadCount} unread alert(s) · Synced with Email & Website`
                  }
                />
                {errorMessage !== null && <ErrorBox testID="notifications-error" message={errorMessage} />}
              </View>
            }
            ListEmptyComponent={
              <View style={styles.empty} testID="notifications-empty">
                <Icon name="bell-outline" size={36} color={colors.slate600} />
                <Text style={styles.emptyTitle}>No notifications yet</Text>
                <Text style={styles.emptyText}>
                  Every account verification, order confirmation, Shiprocket/courier dispatch, tracking
                  update, and payout alert will appear here and in your registered email.
                </Text>
              </View>
            }
            ListFooterComponent={
              <View style={styles.footer}>
                <WebsiteFooterSection compact={false} />
              </View>
            }
          />
        )}
      </WebsiteContentSurface>
    </View>
  );
}

/**
 * Memoised on its two props. This holds because `markReadAndOpen` is an arrow property made once
 * per controller, so each render passes the same function. Wrapping it in an inline function at
 * the call site would redraw every card whenever the screen renders.
 */
const NotificationCard = memo(function NotificationCard({
  record,
  onOpen,
}: {
  record: JsonObject;
  /**
   * The card ignores the returned promise, so failures have to be dealt with by the function
   * itself.
   */
  onOpen: (record: JsonObject) => Promise<void>;
}) {
  // Read state comes from the record, so the card changes its look only when it is given a record
  // with a read time, not at the tap.
  const card = notificationCard(record);
  // The explicit label is read out in place of the inner texts, so the 'New: ' prefix carries what
  // the badge and colours show to the eye. An empty body or time is left out altogether, since an
  // empty Text would still add a gap to the column. The right edge holds the badge on an unread
  // card and the chevron on a read one.
  return (
    <Pressable
      onPress={() => void onOpen(record)}
      accessibilityRole="button"
      accessibilityLabel={card.unread ? `New: ${card.title}` : card.title}
      style={[styles.card, card.unread ? styles.unread : styles.read]}
      testID="notification-card"
    >
      <View style={[styles.avatar, card.unread && styles.avatarUnread]}>
        <Icon name="bell" size={20} color={card.unread ? colors.emerald700 : colors.secondary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, card.unread && styles.titleUnread]}>{card.title}</Text>
        {card.body !== '' && <Text style={styles.body}>{card.body}</Text>}
        {card.time !== '' && <Text style={styles.time}>{card.time}</Text>}
      </View>
      {card.unread ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>NEW</Text>
        </View>
      ) : (
        <Icon name="chevron-right" size={22} color={colors.slate600} />
      )}
    </Pressable>
  );
});

/**
 * `card` sets the layout and the border width, while `unread` or `read` adds only colours, so both
 * kinds keep the same size. `avatarUnread` and `titleUnread` come later in their style arrays and
 * so override the base colour and weight. `texts` takes the width left between avatar and badge,
 * which makes long titles wrap instead of pushing the badge out. On wide screens `content` stops
 * at 960 and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  markAll: { minHeight: 44 },
  content: {
    padding: space.lg,
    gap: space.md,
    paddingBottom: space.xl,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
  header: { gap: space.sm },
  empty: {
    alignItems: 'center',
    gap: space.sm,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.gray900 },
  emptyText: { fontSize: 13.5, lineHeight: 19, color: colors.slate600, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    minHeight: 64,
  },
  unread: { backgroundColor: colors.emerald50, borderColor: colors.emerald500 },
  read: { backgroundColor: colors.white, borderColor: colors.slate200 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.indigo50,
  },
  avatarUnread: { backgroundColor: colors.emerald100 },
  texts: { flex: 1, gap: space.xs },
  title: { fontSize: 15, fontWeight: '500', color: colors.gray900 },
  titleUnread: { fontWeight: 'bold' },
  body: { fontSize: 13.5, lineHeight: 19, color: colors.slate700 },
  time: { fontSize: 12, color: colors.slate600 },
  badge: {
    backgroundColor: colors.emerald700,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold', letterSpacing: 0.5 },
  footer: { marginTop: space.sm },
});
