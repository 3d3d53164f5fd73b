/*
 * Runs the notifications controller against a test marketplace server and compares its state with
 * the rows in that server's database. One server serves the whole file and nothing resets it
 * between tests, so an alert read in one test stays read in the next. Expectations therefore use
 * counts taken at that moment, or a login of their own, instead of fixed numbers. Navigation and
 * snacks are recorded rather than performed, and failures are injected on the server for one
 * matching request at a time.
 */
import { scriptedUi, signedInBuyer, until } from '@/core/testing/buyerSession';
import { recordingNavigator } from '@/core/testing/recordingNavigator';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { NotificationsController } from './notificationsController';
import { notificationCard } from './notificationView';
import { unreadCount } from '@/core/api/unreadCount';

let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

/**
 * Signs in and builds a controller whose effects can be inspected. The spies wrap the api without
 * replacing it, so requests still reach the server. They are set after the sign-in, which keeps
 * its requests out of the recorded calls.
 */
async function notificationsScreen(login = 'demo_retailer') {
  const { api, session } = await signedInBuyer(server, login);
  const log: string[] = [];
  const ui = scriptedUi();
  const controller = new NotificationsController({ api, navigator: recordingNavigator(log), ui });
  const post = jest.spyOn(api, 'post');
  const get = jest.spyOn(api, 'get');
  return { controller, log, ui, post, get, api, session };
}

/**
 * Counts in the database directly, so the expectation does not rest on the API being tested.
 * `pluck()` makes `get` return the number itself instead of a row.
 */
const unreadOnServer = (login: string) =>
  server.marketplace.db
    .prepare(
      `SELECT count(*) FROM notifications WHERE read_at IS NULL
       AND user_id = (SELECT id FROM users WHERE login_id = ?)`,
    )
    .pluck()
    .get(login) as number;

describe('notifications against the marketplace', () => {
  it('lists the alerts the demo orders made, newest first, with their unread count', async () => {
    const { controller } = await notificationsScreen();
    // True before any request is made, so the screen starts on its spinner and not on the empty
    // message.
    expect(controller.state.loading).toBe(true);
    await controller.loadNotifications();
    const { notifications, unreadCount, loading, errorMessage } = controller.state;
    expect({ loading, errorMessage }).toEqual({ loading: false, errorMessage: null });
    expect(notifications.length).toBeGreaterThan(0);
    expect(unreadCount).toBe(unreadOnServer('demo_retailer'));
    expect(notificationCard(notifications[0]!).title).toMatch(
      /^(Order QV-\d{6} placed|Advance payment verified for QV-\d{6})$/,
    );
  });

  it('opening an unread alert marks it read and opens its page without reloading', async () => {
    const { controller, log, post, get } = await notificationsScreen();
    await controller.loadNotifications();
    const before = controller.state.unreadCount;
    const record = controller.state.notifications.find((n) => n.read_at === null)!;
    // Forgets the first load, so that the check below proves that opening an alert made no further
    // GET.
    get.mockClear();
    await controller.markReadAndOpen(record);
    // One call with one argument: the read request carries no body.
    expect(post.mock.calls).toEqual([[`/notifications/${String(record.id)}/read`]]);
    expect(log).toEqual(['open:/buyer/orders']);
    expect(get).not.toHaveBeenCalled();
    expect(unreadOnServer('demo_retailer')).toBe(before - 1);

    // Read now: opening it again sends nothing.
    post.mockClear();
    // `read_at` is set by hand because marking an alert read does not touch the controller's list;
    // the record there keeps its null until the next load.
    await controller.markReadAndOpen({ ...record, read_at: '2026-01-01T00:00:00Z' });
    expect(post).not.toHaveBeenCalled();
    expect(log).toEqual(['open:/buyer/orders', 'open:/buyer/orders']);
  });

  it('an alert without an id or a known page reloads the list; a failed mark-read still navigates', async () => {
    const { controller, log, post, get } = await notificationsScreen();
    // With no id nothing can be posted, and '/buyer/wallet' matches no known fragment, so the list
    // is loaded and no page opens.
    await controller.markReadAndOpen({ data: { title: 'Payout', action_url: '/buyer/wallet' } });
    expect(post).not.toHaveBeenCalled();
    expect(get.mock.calls).toEqual([['/notifications']]);
    expect(log).toEqual([]);

    // The one fault is spent on the mark-read request. The controller swallows that failure and
    // still follows the link.
    await server.fault({ path: '/read', status: 500, count: 1 });
    await controller.markReadAndOpen({ id: 999999, read_at: null, data: { action_url: '/kyc' } });
    expect(log).toEqual(['open:/kyc']);
  });

  it('a failed reload shows its reason above the list it had', async () => {
    const { controller } = await notificationsScreen();
    await controller.loadNotifications();
    const { notifications, unreadCount } = controller.state;
    // Only the second load fails. A failure writes `errorMessage` and nothing else, so the list
    // and count of the first load must still be there.
    await server.fault({ path: '/notifications', status: 503, count: 1 });
    await controller.loadNotifications();
    expect(controller.state).toEqual({
      notifications,
      unreadCount,
      loading: false,
      errorMessage:
        'Unable to load notifications: Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    });
  });

  it('"Mark all read" reads every alert, reloads and says so; a failure says nothing', async () => {
    const { controller, ui } = await notificationsScreen('demo_distributor');
    // Fails the first attempt only. The rejected post skips both the reload and the snack, and the
    // second attempt then goes through.
    await server.fault({ path: '/notifications/read-all', status: 500, count: 1 });
    await controller.markAllAsRead();
    expect(ui.snacks).toEqual([]);

    await controller.markAllAsRead();
    expect(controller.state.unreadCount).toBe(0);
    expect(unreadOnServer('demo_distributor')).toBe(0);
    expect(ui.snacks).toEqual([
      { message: 'All notifications marked as read.', options: { durationMs: 4000, tone: 'success' } },
    ]);
  });

  it("the bell's count follows the list's answers and the alerts marked read", async () => {
    // Needs at least two unread alerts: one to open and one left for "mark all". No other test
    // here signs in as this seller, so none of them can have used the alerts up.
    const { controller, api, session } = await notificationsScreen('demo_seller');
    // The counter is given the api and the session but never the controller, so a change it shows
    // must have come through those two.
    const count = unreadCount(api, session);
    await controller.loadNotifications();
    expect(unreadOnServer('demo_seller')).toBeGreaterThan(1);
    expect(count.getCount()).toBe(unreadOnServer('demo_seller'));

    const unread = controller.state.notifications.find((record) => record.read_at === null)!;
    const before = count.getCount()!;
    await controller.markReadAndOpen(unread);
    // Waits for the count instead of checking it at once, since it need not have changed by the
    // time the controller's promise resolves.
    await until(() => count.getCount() === before - 1, 'the count after one alert is read');
    await controller.markAllAsRead();
    await until(() => count.getCount() === 0, 'the count after all are read');
  });

  it('applies nothing once the screen is closed', async () => {
    const { controller, log } = await notificationsScreen();
    // Deliberately not awaited: the controller has to be disposed while the request is still
    // pending.
    const loading = controller.loadNotifications();
    controller.dispose();
    await loading;
    expect(controller.state.notifications).toEqual([]);
    // '/kyc' is a page the controller knows, so only disposal can keep it from opening. That check
    // comes after the mark-read request, so this proves that no page opens, not that nothing is
    // sent.
    await controller.markReadAndOpen({ id: 1, data: { action_url: '/kyc' } });
    expect(log).toEqual([]);
  });
});
