/*
 * Drives Dialogs with fake controllers whose overlays are created and opened only when the test
 * allows it. That makes it possible to close an indicator at each stage: before creation, during
 * opening and after dismissal. The alert case checks only the stacking order.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Dialogs } from './dialogs';

/** A stand-in overlay whose creation and opening finish when the test says so. */
function overlay(overlayIndex: number) {
  // Assigned when present() is called, so finishOpening() can be called only after that.
  let opened!: () => void;
  const el = Object.assign(document.createElement('div'), {
    overlayIndex,
    present: vi.fn(() => new Promise<void>((done) => (opened = done))),
    dismiss: vi.fn(() => Promise.resolve(true)),
  });
  // Attached to the page from the start, so a later isConnected of false shows that Dialogs
  // removed the element.
  document.body.append(el);
  return { el, finishOpening: () => opened() };
}

function setup() {
  const loading = overlay(1);
  const alert = overlay(2);
  let created!: () => void;
  const loadings = { create: vi.fn(() => new Promise((done) => (created = () => done(loading.el)))) };
  const alerts = { create: vi.fn(async () => alert.el) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Waits for one timer turn, which lets the promise chains already under way run on.
  const settle = () => new Promise((r) => setTimeout(r));
  // Settles first because created is assigned only when Dialogs calls create(), which happens
  // after its controllers have loaded.
  return { dialogs: TestBed.inject(Dialogs), loading, alert, create: () => settle().then(() => created()), settle };
}

describe('Dialogs', () => {
  it('never shows an indicator whose request ended before it was created', async () => {
    const { dialogs, loading, create, settle } = setup();
    dialogs.loading('Signing In').close();
    await create();
    await settle();
    expect(loading.el['present']).not.toHaveBeenCalled();
    expect(loading.el.isConnected).toBe(false);
  });

  it('hides an indicator closed while it opens at once, lets taps through, and dismisses it once open', async () => {
    const { dialogs, loading, create, settle } = setup();
    const handle = dialogs.loading('');
    await create();
    await settle();
    expect(loading.el['present']).toHaveBeenCalledTimes(1);
    // Opening is still pending here, so close() can only hide the element; dismiss() follows once
    // present() resolves.
    handle.close();
    expect(loading.el.style.visibility).toBe('hidden');
    expect(loading.el.style.pointerEvents).toBe('none');
    expect(loading.el['dismiss']).not.toHaveBeenCalled();
    loading.finishOpening();
    await settle();
    expect(loading.el['dismiss']).toHaveBeenCalledTimes(1);
    // A second close returns early, so the dismiss count stays at one.
    handle.close();
    await settle();
    expect(loading.el['dismiss']).toHaveBeenCalledTimes(1);
  });

  it('stacks an alert above indicators, also one opened after it', async () => {
    const { dialogs, alert, settle } = setup();
    const shown = dialogs.alert({ header: 'Change Password!', message: 'Done', buttons: ['OK'] });
    await settle();
    // Must come before awaiting shown, since alert() resolves only after present() does. The
    // overlay index is 2, which gives a z-index of 50000 + 2 = 50002.
    alert.finishOpening();
    await shown;
    // The toolkit puts indicators at 40000 + their index; one opened next would be 40003.
    expect(Number(alert.el.style.zIndex)).toBeGreaterThan(40003);
  });
});
