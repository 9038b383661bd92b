/*
 * Runs OverlayHistory against the real browser history, with fake overlays that fire the toolkit's
 * events and a router that only says whether a navigation is under way. One service is started for
 * the whole suite and listens on the document, so each test begins by clearing the mark from the
 * current entry. Steps back are asynchronous, so the tests wait for popstate before they check
 * anything.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { OVERLAY_ENTRY, OverlayHistory } from './overlay-history';

/** A stand-in overlay that announces its opening and closing as the toolkit's do. */
function overlay(kind: 'Modal' | 'Alert', { dismissable = true } = {}) {
  const host = document.createElement(`ion-${kind.toLowerCase()}`);
  const roles: (string | undefined)[] = [];
  const el = Object.assign(host, {
    backdropDismiss: dismissable,
    roles,
    dismiss: vi.fn(async (_data?: unknown, role?: string) => {
      roles.push(role);
      host.dispatchEvent(new CustomEvent(`ion${kind}WillDismiss`, { bubbles: true }));
      host.remove();
      return true;
    }),
  });
  // Attached before the event is sent, for the same reason: a detached element's event would never
  // bubble to the document.
  document.body.append(el);
  el.dispatchEvent(new CustomEvent(`ion${kind}WillPresent`, { bubbles: true }));
  return el;
}

describe('OverlayHistory (the browser back closes overlays first)', () => {
  let navigating: boolean;
  let start: number;

  const depth = () => (history.state?.[OVERLAY_ENTRY] as number | undefined) ?? 0;
  // Counts entries added since the test began. Going back does not shorten history.length, so the
  // current position is read from depth() instead.
  const steps = () => history.length - start;
  // Resolves one timer turn after popstate, so the service's asynchronous closing has run by then.
  // It must be called before the step back, or the event could be missed.
  const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }));
  async function back() {
    const done = popped();
    history.back();
    await done;
  }

  // Started once only, since a second instance would add its own listeners and push a second entry
  // for each overlay.
  beforeAll(() => {
    navigating = false;
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { currentNavigation: () => (navigating ? {} : null) } }],
    });
    TestBed.inject(OverlayHistory).start();
  });

  beforeEach(() => {
    navigating = false;
    // Drops any overlay mark left by the previous test, so depth() starts at 0; navigationId plays
    // the part of router state that must survive.
    history.replaceState({ navigationId: 7 }, '');
    start = history.length;
  });

  it('gives an open sheet an entry of the same address; back closes it and stays on the screen', async () => {
    const url = location.href;
    const sheet = overlay('Modal');
    expect(steps()).toBe(1);
    expect(history.state).toEqual({ navigationId: 7, [OVERLAY_ENTRY]: 1 });
    expect(location.href).toBe(url);

    await back();
    expect(sheet['roles']).toEqual(['backdrop']);
    expect(location.href).toBe(url);
    expect(depth()).toBe(0);
  });

  it("takes the entry off again when the sheet is closed on the screen, and the next back is the screen's", async () => {
    const sheet = overlay('Modal');
    // Set up before the dismissal, because the service calls history.back() while dismiss() is
    // still running.
    const done = popped();
    await sheet['dismiss'](undefined, 'cancel');
    await done;
    expect(depth()).toBe(0);
    expect(history.state).toEqual({ navigationId: 7 });

    // The entry below is the screen's: going back further closes nothing of ours.
    const later = overlay('Alert');
    await back();
    expect(later['roles']).toEqual(['backdrop']);
    expect(sheet['dismiss']).toHaveBeenCalledTimes(1);
  });

  it('closes only the top one of two stacked overlays', async () => {
    const sheet = overlay('Modal');
    const list = overlay('Modal');
    expect(depth()).toBe(2);
    // Lands on the entry marked 1 while two overlays are open, so just one is closed.
    await back();
    expect(list['roles']).toEqual(['backdrop']);
    expect(sheet['dismiss']).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
    await back();
    expect(sheet['roles']).toEqual(['backdrop']);
  });

  it('keeps an alert that needs its answer, with a fresh entry for it', async () => {
    // With backdropDismiss false the service does not call dismiss() at all; it pushes an entry
    // marked 1 again to replace the one just left.
    const alert = overlay('Alert', { dismissable: false });
    await back();
    expect(alert['dismiss']).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
    // Answered on the screen, it takes its entry off as any other.
    const done = popped();
    await alert['dismiss'](undefined, 'ok');
    await done;
    expect(depth()).toBe(0);
  });

  it('leaves the history alone when a sheet closes while the screen changes', async () => {
    const sheet = overlay('Alert');
    navigating = true;
    const before = history.length;
    await sheet['dismiss'](undefined, 'ok');
    // A step back would arrive later, so the test gives it time to show up before checking that
    // none came.
    await new Promise((r) => setTimeout(r, 20));
    expect(history.length).toBe(before);
    // The sheet's entry stays behind with its mark, since stepping back now would undo the
    // navigation.
    expect(depth()).toBe(1);
  });
});
