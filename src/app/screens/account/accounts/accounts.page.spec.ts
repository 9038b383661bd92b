/*
 * Runs the account chooser's logic without its template, since the page is made with new inside
 * the test bed. The accounts, phone and password reach it through a stubbed router, and the tests
 * answer its requests by hand, then look at the recorded alerts, loadings and moves.
 */
import { Router } from '@angular/router';
import { API, SERVER_FAULTS, ServerFault, screenBed } from '../../../../testing/screen-bed';
import { AccountsPage, accountLabel } from './accounts.page';
import { leave } from '../../../../testing/screen-life';
import { AccountSignIn } from '../account-sign-in';

/**
 * Name and address are the same in both, so the id alone can tell them apart.
 */
const accounts = [
  { id: 42, clientsFullName: 'Tunde Bakare', clientsAddress: 'Ikeja' },
  { id: 43, clientsFullName: 'Tunde Bakare', clientsAddress: 'Ikeja' },
];

function open(state?: Record<string, unknown>) {
  // A null navigation stands for the screen opened by its path, with nothing handed over.
  const router = { currentNavigation: () => (state ? { extras: { info: state } } : null) };
  const bed = screenBed([AccountSignIn, { provide: Router, useValue: router }]);
  const page = bed.create(() => new AccountsPage());
  return { ...bed, page };
}

const withDetails = () => open({ accountDetails: { accounts, password: 'pw', clientsPhone: '08030000002' } });

describe('AccountsPage', () => {
  it('takes the accounts, phone and password handed over, with identical accounts kept apart', () => {
    const { page } = withDetails();
    expect(page.accountDetails.map((a) => page.optionValue(a))).toEqual(['42', '43']);
    expect(page.accountDetails.map(accountLabel)).toEqual(['Tunde Bakare (Ikeja)', 'Tunde Bakare (Ikeja)']);
    expect([page.clientsPhone, page.password]).toEqual(['08030000002', 'pw']);
  });

  it('opened by its path alone has nothing to choose and Submit stays disabled', () => {
    const { page, http } = open();
    expect(page.accountDetails).toEqual([]);
    expect(page.canSubmit()).toBe(false);
    // Called despite the disabled state: the form's own check in goToHome has to stop the request.
    page.goToHome();
    http.expectNone(API + '/client/authenticate');
  });

  it('signs in with the chosen id as text and makes the tabs the new root', () => {
    const { page, http, nav, dialogs } = withDetails();
    page.onSelectForm.setValue({ accountID: '42' });
    expect(page.canSubmit()).toBe(true);
    page.goToHome();
    // The choice is cleared once the request is accepted, before any reply; the request still
    // carries the id read earlier.
    expect(page.onSelectForm.getRawValue().accountID).toBe('');
    const req = http.expectOne(API + '/client/authenticate');
    // Comparing the text pins the order of the keys as well as the id being "42" rather than 42.
    expect(JSON.stringify(req.request.body)).toBe('{"clientsPhone":"08030000002","clientsPassword":"pw","clientsID":"42"}');
    expect(dialogs.loadings[0].message).toBe('Signing In');
    req.flush({ status: 'Success', authDetails: { authToken: 't', expireToken: '2099-01-01 00:00:00' }, clientDetails: {} });
    // The page passes its own landing address, so the default "/tabs/home" of the sign-in step
    // does not apply.
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/tabs' });
  });

  it('pushes the password change after a temporary password', () => {
    const { page, http, nav } = withDetails();
    // Goes past the form, so no option has to be chosen first.
    page.authenticate('08030000002', 'tmp', '43');
    http.expectOne(API + '/client/authenticate').flush({ status: 'Success', usingTempPassword: 'Y' });
    expect(nav.last()).toMatchObject({ kind: 'forward', url: '/change-password' });
  });

  // The added refusal has a description, yet the expected text stays the same: the sign-in step
  // shows a fixed message whatever the server says.
  it.each<ServerFault>([...SERVER_FAULTS, ['a refusal with description', { description: 'Wrong' }, { status: 401, statusText: 'x' }]])(
    'shows the sign-in failure for %s and lets the client choose again',
    (_, body, options) => {
      const { page, http, dialogs, nav } = withDetails();
      page.authenticate('08030000002', 'pw', '42');
      http.expectOne(API + '/client/authenticate').flush(body, options);
      expect(dialogs.lastAlert()).toEqual({
        header: 'Authentication failed',
        message: 'Invalid Login : Please ensure to enter valid login details',
        buttons: ['Okay'],
      });
      expect(dialogs.openLoadings).toBe(0);
      expect(nav.moves).toEqual([]);
    },
  );

  it('ignores a reply that arrives after the screen ended', () => {
    const { page, http, nav } = withDetails();
    page.authenticate('08030000002', 'pw', '42');
    const req = http.expectOne(API + '/client/authenticate');
    // Leaving cancels the pending request, so no reply can move a client who has gone elsewhere.
    leave(page);
    expect(req.cancelled).toBe(true);
    expect(nav.moves).toEqual([]);
  });
});
