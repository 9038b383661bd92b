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
    await alert.present();
    return alert;
  }

  /** Shows an indicator (without text when message is empty); closes the keyboard first. */
  loading(message = ''): LoadingHandle {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let closed = false;
    const shown = this.loadings
      .create(message ? { message } : {})
      .then(async (loading) => {
        if (closed) return loading;
        await loading.present();
        return loading;
      })
      .catch(() => null);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        void shown.then((loading) => loading?.dismiss().catch(() => undefined));
      },
    };
  }
}
