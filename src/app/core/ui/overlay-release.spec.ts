/*
 * Sends dismissal events through a small page and checks whether the router outlet's aria-hidden
 * is lifted. Each test gets a document of its own, so listeners and leftover overlays do not carry
 * over.
 */
import { releaseScreenAfterOverlays } from './overlay-release';

describe('releaseScreenAfterOverlays', () => {
  function page() {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    releaseScreenAfterOverlays(doc);
    const overlay = (tag: string, hidden = false) => {
      const el = doc.createElement(tag);
      // This class marks an overlay that is in the page but not showing, which the release does
      // not count as open.
      if (hidden) el.classList.add('overlay-hidden');
      doc.body.appendChild(el);
      return el;
    };
    const outlet = doc.querySelector('ion-router-outlet')!;
    return { doc, overlay, outlet };
  }

  it('keeps the screen hidden while another overlay is still open', () => {
    const { overlay, outlet } = page();
    const first = overlay('ion-loading');
    overlay('ion-loading');
    // The dismissed element is still in the document and is skipped as the event's target; the
    // second indicator is what keeps the outlet hidden.
    first.dispatchEvent(new Event('ionLoadingDidDismiss', { bubbles: true }));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the screen again when the last overlay closes, ignoring ones not yet opened', () => {
    const { overlay, outlet } = page();
    const last = overlay('ion-alert');
    overlay('ion-loading', true);
    last.dispatchEvent(new Event('ionAlertDidDismiss', { bubbles: true }));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
