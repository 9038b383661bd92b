import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A slim line above every screen while the device is offline. The live region stays in place
 * and only its text comes and goes, so screen readers hear it once each time the connection
 * drops, not on every redraw.
 */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="offline-banner" role="status" aria-live="polite">
    @if (offline()) {
      <p>{{ 'offline_notice' | translate }}</p>
    }
  </div>`,
})
export class OfflineBanner {
  readonly offline = input(false);
}
