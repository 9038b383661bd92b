import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What became of a text handed to the phone: shared, copied instead, closed by the user, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * Hands a text to the phone's share sheet: the share plugin on phones, the Web Share API in
 * a browser that has it, else a copy to the clipboard (the caller says it was copied).
 */
@Injectable({ providedIn: 'root' })
export class TextShare {
  async share(title: string, text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the sheet is closed.
        return /cancel/i.test(String((error as Error)?.message ?? error)) ? 'cancelled' : 'failed';
      }
    }
    const web = navigator as Navigator & WebShare;
    const data: ShareData = { title, text };
    if (typeof web.share === 'function' && (typeof web.canShare !== 'function' || web.canShare(data))) {
      try {
        await web.share(data);
        return 'shared';
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): the clipboard still works.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
