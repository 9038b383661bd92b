/*
 * Drives the registration strategy through its three waits by hand: a stable app, a drawn first
 * screen, an idle page. Queues of frame and idle callbacks replace the browser's, so each wait
 * ends only when the test says so. The real `liftBootShell` runs on a separate document and sets
 * the promise that the strategy waits for.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { liftBootShell } from '../ui/boot-shell';
import { workerRegistration } from './worker-registration';

describe('workerRegistration', () => {
  const realIdle = globalThis.requestIdleCallback;
  afterEach(() => (globalThis.requestIdleCallback = realIdle));

  it('registers only once the app is stable, its first screen drawn and the page idle', async () => {
    // A start with the logo of index.html, driven frame by frame.
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<ion-app></ion-app><div id="boot-shell"></div>';
    const frames: FrameRequestCallback[] = [];
    // The timer stub never runs its callback, so the logo element stays in this document.
    Object.defineProperty(doc, 'defaultView', {
      value: { requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb), setTimeout: () => 0 },
    });
    const frame = () => frames.shift()?.(0);
    liftBootShell(doc);
    const idle: (() => void)[] = [];
    globalThis.requestIdleCallback = ((cb: () => void) => idle.push(cb)) as typeof requestIdleCallback;
    let stable!: () => void;
    TestBed.configureTestingModule({
      providers: [{ provide: ApplicationRef, useValue: { whenStable: () => new Promise<void>((r) => (stable = r)) } }],
    });

    const strategy = TestBed.runInInjectionContext(workerRegistration).registrationStrategy as () => Observable<unknown>;
    let registered = false;
    strategy().subscribe(() => (registered = true));
    // A real timer runs after the promise callbacks already queued, so the chain has gone as far
    // as it can.
    const settle = () => new Promise((r) => setTimeout(r));

    // `stable` is set when the strategy calls `whenStable`, so this must come after `strategy()`.
    stable();
    await settle();
    frame();
    await settle();
    expect(registered).toBe(false);
    expect(idle).toHaveLength(0);
    // The screen is drawn, then the frame after it: only now may the page go idle for it.
    doc.querySelector('ion-app')!.innerHTML = '<div class="ion-page"><ion-content class="hydrated"></ion-content></div>';
    frame();
    // The frame before found the screen and asked for one more; this one resolves the wait.
    frame();
    await settle();
    expect(registered).toBe(false);
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(registered).toBe(true);
  });
});
