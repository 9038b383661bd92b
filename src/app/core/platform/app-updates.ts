import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter } from 'rxjs';

/**
 * The web build's service worker keeps the app shell for a start without the network.
 * When a new version has been deployed and downloaded, the user is offered a reload.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly toasts = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  /** Reloads the page; a seam for tests. */
  reload: () => void = () => globalThis.location.reload();

  watch(): void {
    const updates = this.updates;
    if (!updates?.isEnabled) return;
    updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offer());
    // The cached version can no longer be served whole: only a reload brings the app back.
    updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.reload());
    // Coming back to a tab left open for days also looks for a new version.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') updates.checkForUpdate().catch(() => undefined);
    });
  }

  private async offer(): Promise<void> {
    const updates = this.updates;
    if (this.offered || !updates) return;
    this.offered = true;
    const toast = await this.toasts.create({
      message: 'A new version is available',
      position: 'bottom',
      buttons: [
        {
          text: 'Reload',
          handler: () => {
            void updates
              .activateUpdate()
              .catch(() => undefined)
              .then(() => this.reload());
          },
        },
        { text: 'Later', role: 'cancel' },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    // Dismissed for now: the next version found offers itself again.
    if (role === 'cancel') this.offered = false;
  }
}
