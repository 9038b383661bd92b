import { Directive, ElementRef, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { NetworkStatus } from '../platform/network';

/**
 * On a place field (`<ion-input appConnectionNote>`): while it has the focus and the device is
 * offline, its helper line says that the suggestions need a connection (they come from the map
 * provider). The toolkit's helper line is a polite live region tied to the field.
 */
@Directive({
  selector: 'ion-input[appConnectionNote]',
  host: { '(ionFocus)': 'focused.set(true)', '(ionBlur)': 'focused.set(false)' },
})
export class ConnectionNote {
  private readonly network = inject(NetworkStatus);
  private readonly field = inject<ElementRef<HTMLElement & { helperText?: string }>>(ElementRef).nativeElement;
  private readonly note = toSignal(inject(TranslateService).stream('offline_place_suggestions'));
  readonly focused = signal(false);

  constructor() {
    effect(() => {
      this.field.helperText = this.focused() && !this.network.online() ? this.note() : undefined;
    });
  }
}
