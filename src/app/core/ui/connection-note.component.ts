import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatus } from '../platform/network';

/** A text field, or a toolkit field that hands its own one over (an `ion-input`). */
export type NoteField = HTMLInputElement | { getInputElement(): Promise<HTMLInputElement> };

/**
 * Under a place field: while it has the focus and the device is offline, says that its
 * suggestions need a connection (they come from the map provider). Placed after the field:
 * `<app-connection-note [field]="pickUpInput" />`.
 */
@Component({
  selector: 'app-connection-note',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div role="status" aria-live="polite">
    @if (focused() && !network.online()) {
      <p class="connection-note">{{ 'offline_place_suggestions' | translate }}</p>
    }
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .connection-note {
      margin: 4px 16px 0;
      color: var(--ion-color-medium-shade, #5f6368);
      font-size: 0.8rem;
    }
  `,
})
export class ConnectionNote {
  readonly network = inject(NetworkStatus);
  readonly field = input.required<NoteField | null | undefined>();
  readonly focused = signal(false);

  constructor() {
    effect((onCleanup) => {
      const field = this.field();
      if (!field) return;
      let live = true;
      let unbind = () => undefined as void;
      void (field instanceof HTMLInputElement ? Promise.resolve(field) : field.getInputElement()).then((input) => {
        if (!live || !input) return;
        const focus = () => this.focused.set(true);
        const blur = () => this.focused.set(false);
        input.addEventListener('focus', focus);
        input.addEventListener('blur', blur);
        this.focused.set(input.ownerDocument.activeElement === input);
        unbind = () => {
          input.removeEventListener('focus', focus);
          input.removeEventListener('blur', blur);
        };
      });
      onCleanup(() => {
        live = false;
        unbind();
        this.focused.set(false);
      });
    });
  }
}
