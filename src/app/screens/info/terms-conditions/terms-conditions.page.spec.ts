/*
 * Follows the terms page from its loading line to the server's text, the fallback or an early
 * exit. Most tests create the class alone and answer its request by hand; the last one renders the
 * template, because only the view can show whether markup stays text.
 */
import { TestBed } from '@angular/core/testing';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { SESSION_TIMEOUT_MESSAGE } from '../../../core/api/api-client';
import { User } from '../../../core/session/user';
import { LOADING_TERMS, TermsConditionsPage } from './terms-conditions.page';
import { leave } from '../../../../testing/screen-life';

/**
 * The session is set before the page is created, because the constructor sends the request at
 * once.
 */
function open({ signedIn = true } = {}) {
  const bed = screenBed();
  if (signedIn) bed.auth.setSession(new User('08030000001', 'tok', new Date(Date.now() + 3_600_000), 'Ada', 'Ikeja', 7, 0));
  const page = bed.create(() => new TermsConditionsPage());
  return { ...bed, page };
}

describe('TermsConditionsPage', () => {
  it('shows the loading line, then the terms exactly as the server sent them', () => {
    const { page, http } = open();
    expect(page.message()).toBe(LOADING_TERMS);
    const req = http.expectOne(`${API}/fetchTC`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    // CRLF line ends, tags and runs of spaces would all be altered by trimming or clean-up, so an
    // equal string shows that nothing was touched.
    const terms = 'One.\r\n\r\n  <b>Two</b>   spaced';
    req.flush({ terms });
    expect(page.message()).toBe(terms);
  });

  it('leaves the body empty when the reply has no terms', () => {
    const { page, http } = open();
    // A reply without terms still counts as a success, so the fallback for errors does not appear.
    http.expectOne(`${API}/fetchTC`).flush({ status: 'Success' });
    expect(page.message()).toBe('');
  });

  it.each(SERVER_FAULTS)('shows the fallback after %s, without an alert', (_, body, options) => {
    const { page, http, dialogs } = open();
    http.expectOne(`${API}/fetchTC`).flush(body, options);
    expect(page.message()).toBe('Unable to load T&C');
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows the fallback when the network fails', () => {
    const { page, http } = open();
    http.expectOne(`${API}/fetchTC`).error(new ProgressEvent('error'));
    expect(page.message()).toBe('Unable to load T&C');
  });

  it('without a signed-in user sends nothing: the session alert, then the fallback', () => {
    const { page, http, dialogs } = open({ signedIn: false });
    http.expectNone(`${API}/fetchTC`);
    expect(dialogs.lastAlert()?.message).toBe(SESSION_TIMEOUT_MESSAGE);
    // With no request sent, the error path must still replace the loading line.
    expect(page.message()).toBe('Unable to load T&C');
  });

  it('ignores a reply that comes after the screen has gone', () => {
    const { page, http } = open();
    const req = http.expectOne(`${API}/fetchTC`);
    leave(page);
    expect(req.cancelled).toBe(true);
    // Neither handler ran after the cancel, so the loading line is the last text set.
    expect(page.message()).toBe(LOADING_TERMS);
  });

  it('shows markup in the terms as text', async () => {
    const bed = screenBed();
    bed.auth.setSession(new User('08030000001', 'tok', new Date(Date.now() + 3_600_000), 'Ada', 'Ikeja', 7, 0));
    const fixture = TestBed.createComponent(TermsConditionsPage);
    fixture.autoDetectChanges();
    bed.http.expectOne(`${API}/fetchTC`).flush({ terms: '<img src=x onerror="alert(1)"><b>bold</b>\n  indented' });
    await fixture.whenStable();
    const body: HTMLElement = fixture.nativeElement.querySelector('.terms');
    // Both checks are needed: no element was built from the tags, and the tags can still be read
    // as characters.
    expect(body.querySelector('img, b')).toBeNull();
    expect(body.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>\n  indented');
  });
});
