import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/** The overlays that a browser's back closes before it may leave the screen. */
const PRESENTING = ['ionModalWillPresent', 'ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionPopoverWillPresent'];
const DISMISSING = ['ionModalWillDismiss', 'ionAlertWillDismiss', 'ionActionSheetWillDismiss', 'ionPopoverWillDismiss'];

/** Marks a history entry that stands for the open overlays: how many were open when it was made. */
export const OVERLAY_ENTRY = 'velmorOverlays';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[OVERLAY_ENTRY];
  return typeof depth === 'number' ? depth : 0;
};

/**
 * The browser's back closes the open sheet, alert or menu first and keeps the screen, as
 * Android's back button does. Each overlay gets a history entry of the same address when it
 * opens; going back to below that entry closes it. An overlay closed on the screen takes its
 * entry off again, unless the screen is changing meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class OverlayHistory {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  /** The overlays with an entry, lowest first. */
  private readonly open: Overlay[] = [];
  private readonly closingByBack = new WeakSet<Overlay>();
  /** The depth that our own step back lands on, so it is not taken for the client's. */
  private ownStep: number | null = null;
  private started = false;
  /** The window's history, once started in a page that has one. */
  private history: History | null = null;

  start(): void {
    const win = this.doc.defaultView;
    if (this.started || !win) return;
    this.started = true;
    this.history = win.history;
    for (const name of PRESENTING) this.doc.addEventListener(name, (e) => this.presenting(e.target as Overlay));
    for (const name of DISMISSING) this.doc.addEventListener(name, (e) => this.dismissing(e.target as Overlay));
    win.addEventListener('popstate', (e) => void this.wentBack(e.state));
  }

  private presenting(overlay: Overlay): void {
    if (this.open.includes(overlay)) return;
    this.open.push(overlay);
    this.mark(this.open.length);
  }

  /** A new entry of the same address, keeping the router's own state in it. */
  private mark(depth: number): void {
    const history = this.history;
    history?.pushState({ ...(history.state ?? {}), [OVERLAY_ENTRY]: depth }, '');
  }

  private dismissing(overlay: Overlay): void {
    const at = this.open.indexOf(overlay);
    if (at < 0) return;
    this.open.splice(at, 1);
    if (this.closingByBack.has(overlay)) return;
    // Only the current entry can be taken off; while the screen changes, a step back would
    // undo that change instead.
    const history = this.history;
    if (!history || depthOf(history.state) !== at + 1 || this.router.currentNavigation()) return;
    this.ownStep = at;
    history.back();
  }

  private async wentBack(state: unknown): Promise<void> {
    const depth = depthOf(state);
    if (this.ownStep !== null && this.ownStep === depth) {
      this.ownStep = null;
      return;
    }
    this.ownStep = null;
    // Every overlay above the entry gone back to closes, the top one first.
    while (this.open.length > depth) {
      const top = this.open[this.open.length - 1];
      this.closingByBack.add(top);
      const closed = top.backdropDismiss !== false && (await top.dismiss(undefined, 'backdrop').catch(() => false));
      if (!closed) {
        // It waits for an answer: it stays, and so does the screen under it.
        this.closingByBack.delete(top);
        if (!this.open.includes(top)) this.open.push(top);
        for (let d = depth + 1; d <= this.open.length; d++) this.mark(d);
        return;
      }
      if (this.open.at(-1) === top) this.open.pop();
    }
  }
}
