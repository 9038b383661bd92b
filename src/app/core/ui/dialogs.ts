import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { whenIdle } from './idle';

export interface AlertSpec {
  header: string;
  message: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
}

/** A failure told in an alert with its header, its message and the one button "Okay". */
export function errorAlert(header: string, message: string): AlertSpec {
  return { header, message, buttons: ['Okay'] };
}

/** A loading indicator that can be closed before it has finished opening. */
export interface LoadingHandle {
  close(): void;
}

interface Controllers {
  alerts: AlertController;
  loadings: LoadingController;
}

@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);
  private controllers: Promise<Controllers> | null = null;

  constructor() {
    // The first screen needs no overlay code; it is fetched when the page is idle, so the
    // first alert or indicator does not wait for it either.
    whenIdle(() => void this.load().catch(() => undefined), 4000, 2000);
  }

  private load(): Promise<Controllers> {
    this.controllers ??= Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]).then(
      ([alert, loading]) => ({
        alerts: this.injector.get(alert.AlertController),
        loadings: this.injector.get(loading.LoadingController),
      }),
      (error) => {
        this.controllers = null; // a failed fetch is tried again on the next use
        throw error;
      },
    );
    return this.controllers;
  }

  async alert(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const { alerts } = await this.load();
    const alert = await alerts.create({ ...spec, backdropDismiss: spec.backdropDismiss ?? true });
    // The toolkit stacks indicators above alerts; an alert must stay readable and reachable
    // above any indicator, one still fading out or one opened while it shows.
    alert.style.setProperty('z-index', String(ALERT_LAYER + (alert.overlayIndex ?? 0)), 'important');
    await alert.present();
    return alert;
  }

  /**
   * Shows an indicator (without text when message is empty); closes the keyboard first.
   * Closed before it has opened, it never appears; closed while opening, it is hidden at
   * once and dismissed as soon as the toolkit allows.
   */
  loading(message = ''): LoadingHandle {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let closed = false;
    let element: HTMLIonLoadingElement | null = null;
    let presenting: Promise<unknown> | null = null;
    this.load()
      .then(({ loadings }) => loadings.create(message ? { message } : {}))
      .then((loading) => {
        element = loading;
        if (closed) {
          loading.remove();
          return;
        }
        presenting = loading.present().catch(() => undefined);
      })
      .catch(() => undefined);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        if (!element || !presenting) return;
        const loading = element;
        // Out of sight and out of the way of taps now, whatever its animation is doing.
        loading.style.setProperty('visibility', 'hidden', 'important');
        loading.style.setProperty('pointer-events', 'none', 'important');
        void presenting.then(() => loading.dismiss().catch(() => undefined));
      },
    };
  }
}

/** Above the toolkit's layer for indicators and toasts (40000 plus the overlay's index). */
const ALERT_LAYER = 50000;
