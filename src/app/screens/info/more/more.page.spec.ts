import { Constants } from '../../../core/session/constants';
import { User } from '../../../core/session/user';
import { API, screenBed } from '../../../../testing/screen-bed';
import { MorePage } from './more.page';

async function open(stored: string | null = '{"clientsFullName":"Ada"}') {
  const bed = screenBed();
  if (stored) bed.store.data.set(Constants.AUTH_DATA, stored);
  const page = bed.create(() => new MorePage());
  // The constructor reads the record through a promise; a timer turn lets its follow-up run before
  // a test looks.
  await new Promise((r) => setTimeout(r));
  return { ...bed, page };
}

describe('MorePage', () => {
  it('opens each entry the way it should: only Completed Orders clears the history', async () => {
    const { page, nav } = await open();
    // Leaves out index 7, the logout entry, which ends the session and has its own test.
    page.entries.slice(0, 7).forEach((e) => e.action());
    expect(nav.moves.map((m) => `${m.kind} ${m.url}`)).toEqual([
      'forward /wallet',
      'forward /wallet-history',
      'root /completed-orders',
      'forward /change-password',
      'forward /about',
      'forward /support',
      'forward /terms-conditions',
    ]);
  });

  it('signs out on the first touch and ends on sign-in', async () => {
    const { page, nav, auth, store, http } = await open();
    auth.setSession(new User('0803', 't', new Date(Date.now() + 60_000)));
    page.entries[7].action();
    http.expectOne(API + '/client/logout').flush({});
    expect(auth.currentUser).toBeNull();
    // Gives promise work started by the logout a turn before the store and the navigation are
    // checked.
    await Promise.resolve();
    expect(store.data.has(Constants.AUTH_DATA)).toBe(false);
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
  });

  it('sends the user to sign-in when no session record is stored', async () => {
    const { nav } = await open(null);
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
  });
});
