import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton, AlertInput } from '@ionic/core/components';

export interface AlertSpec {
  header: string;
  message: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
}

/** A loading indicator that can be closed before it has finished opening. */
export interface LoadingHandle {
  close(): void;
}

@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  async alert(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({ ...spec, backdropDismiss: spec.backdropDismiss ?? true });
    // The toolkit stacks indicators above alerts; an alert must stay reachable above any
    // indicator still fading out, so it takes the indicators' layer at its own, later index.
    alert.style.setProperty('z-index', String(INDICATOR_LAYER + (alert.overlayIndex ?? 0)), 'important');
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
    this.loadings
      .create(message ? { message } : {})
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

/** The toolkit's base z-index for indicators and toasts. */
const INDICATOR_LAYER = 40000;
