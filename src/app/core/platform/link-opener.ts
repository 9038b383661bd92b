import { Injectable } from '@angular/core';

/**
 * Hands a link (tel:, mailto:, whatsapp://…) to the app registered for its scheme. In the
 * native shells a `_system` window leaves the web view and goes to the phone's own handler.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  open(url: string): void {
    globalThis.open?.(url, '_system');
  }
}
