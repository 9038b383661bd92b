import { Constants } from '../../../core/session/constants';
import { PushHandlers, PushNotificationsAdapter } from '../../../core/platform/push-notifications';
import { API, screenBed } from '../../../../testing/screen-bed';
import { User } from '../../../core/session/user';
import { HomePage } from './home.page';
import { greetingFor } from './greeting';
import { leave } from '../../../../testing/screen-life';

class FakePush {
  /**
   * Filled when the page registers. The tests use it right after open(), so registration has to
   * happen while the page is being constructed.
   */
  handlers: PushHandlers | null = null;
  async register(handlers: PushHandlers) {
    this.handlers = handlers;
  }
}

function open() {
  const push = new FakePush();
  const bed = screenBed([{ provide: PushNotificationsAdapter, useValue: push }]);
  const page = bed.create(() => new HomePage());
  return { ...bed, page, push };
}

describe('HomePage', () => {
  // Puts the real clock back, so the frozen time of one test does not leak into the next.
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [17, 'Good Afternoon'],
    [18, 'Good Evening'],
    [23, 'Good Evening'],
  ])('greets at hour %i with "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it('takes the greeting on entry and keeps it across an hour boundary until entered again', async () => {
    vi.useFakeTimers();
    // Month 0 is January. The time is local, one minute before the greeting changes at 12.
    vi.setSystemTime(new Date(2030, 0, 1, 11, 59));
    const { page, store } = open();
    store.data.set(Constants.AUTH_DATA, '{"clientsFullName":"Ada Okafor"}');
    await page.ionViewWillEnter();
    expect([page.timeOfTheDay(), page.clientsFullname()]).toEqual(['Good Morning', 'Ada Okafor']);
    vi.setSystemTime(new Date(2030, 0, 1, 12, 0));
    // The clock now says 12:00, but the greeting stays until the page is entered again.
    expect(page.timeOfTheDay()).toBe('Good Morning');
    await page.ionViewWillEnter();
    expect(page.timeOfTheDay()).toBe('Good Afternoon');
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable record', '{nope'],
  ])('sends the user to sign-in with %s, each time it is entered', async (_, stored) => {
    const { page, store, nav } = open();
    if (stored) store.data.set(Constants.AUTH_DATA, stored);
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    // Two entries must give two root navigations, so the check is not limited to the first visit.
    expect(nav.moves.filter((m) => m.url === '/sign-in' && m.kind === 'root')).toHaveLength(2);
  });

  // The first index is the row, the second the tile within it. The fourth tile replaces the
  // navigation root, whereas the others push forward.
  it.each([
    ['tile 1', (p: HomePage) => p.rows[0][0].action(), 'forward', '/arrange-delivery'],
    ['tile 2', (p: HomePage) => p.rows[0][1].action(), 'forward', '/wallet'],
    ['tile 3', (p: HomePage) => p.rows[1][0].action(), 'forward', '/my-deliveries'],
    ['tile 4', (p: HomePage) => p.rows[1][1].action(), 'root', '/completed-orders'],
  ] as const)('%s opens its screen', (_, tap, kind, url) => {
    const { page, nav } = open();
    tap(page);
    expect(nav.last()).toMatchObject({ kind, url });
  });

  it('uploads the push token, ignores its failure and releases it with the screen', () => {
    const { page, push, http, auth, dialogs } = open();
    auth.setSession(new User('0803', 't', new Date(Date.now() + 60_000)));
    push.handlers!.registered('device-1');
    const req = http.expectOne(API + '/client/updateFCMToken');
    expect(req.request.body).toEqual({ clientsPhone: '0803', deviceToken: 'device-1' });
    req.flush(null, { status: 500, statusText: 'x' });
    expect(dialogs.alerts).toEqual([]);
    push.handlers!.registered('device-2');
    const second = http.expectOne(API + '/client/updateFCMToken');
    leave(page);
    expect(second.cancelled).toBe(true);
  });

  it.each([
    ['an arriving notification', 'received', '', '/home'],
    ['a tapped notification', 'tapped', 'wallet', '/wallet'],
    ['a notification without page', 'received', undefined, '/home'],
  ] as const)('turns %s into an alert whose OK opens its page', (_, event, page, url) => {
    const { push, dialogs, nav } = open();
    // The third argument names the target page: wallet leads to /wallet, while an empty or
    // undefined one leads to /home.
    push.handlers![event]('Order update', 'Your rider is close', page);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Order update', message: 'Your rider is close', backdropDismiss: false });
    dialogs.press('OK');
    expect(nav.last()).toMatchObject({ kind: 'forward', url });
  });
});
