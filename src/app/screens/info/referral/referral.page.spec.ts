/*
 * Runs the referral page against the test bed's store and navigation. The store is filled before
 * the page is created, and the page's loaded promise is awaited before the result is checked.
 */
import { screenBed } from '../../../../testing/screen-bed';
import { Constants } from '../../../core/session/constants';
import { ReferralPage } from './referral.page';

describe('ReferralPage', () => {
  it('shows the clientID of the stored session record, unchanged', async () => {
    const bed = screenBed();
    bed.store.data.set(Constants.AUTH_DATA, JSON.stringify({ clientID: 'VD-00042', token: 't' }));
    const page = bed.create(() => new ReferralPage());
    // The read is asynchronous, so the code is still empty right after construction.
    expect(page.referralCode()).toBe('');
    await page.loaded;
    expect(page.referralCode()).toBe('VD-00042');
    expect(bed.nav.moves).toEqual([]);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable record', '{oops'],
  ])('sends the user to sign-in with %s', async (_, stored) => {
    const bed = screenBed();
    // The null case leaves the key absent.
    if (stored) bed.store.data.set(Constants.AUTH_DATA, stored);
    const page = bed.create(() => new ReferralPage());
    await page.loaded;
    expect(page.referralCode()).toBe('');
    expect(bed.nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
  });
});
