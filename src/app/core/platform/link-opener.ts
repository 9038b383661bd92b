import { Injectable } from '@angular/core';

/**
 * Hands a link ("tel:", "mailto:", "whatsapp://...") to the phone. A clicked anchor lets the
 * system open the app that owns the scheme without navigating the app's own page away.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  open(url: string): void {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  }
}
