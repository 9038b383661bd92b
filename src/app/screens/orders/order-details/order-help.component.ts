/*
 * Draws four buttons for one order: share the receipt, message the recipient, and ask support by
 * WhatsApp or e-mail. The wording and the links come from the functions in order-texts, which get
 * the order, the app settings and a translate function; LinkOpener and TextShare then carry the
 * result out of the app. Sharing is the one asynchronous path: the sharing signal blocks a second
 * run while one is under way, and the outcome may put a timed message into the note signal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline, logoWhatsapp, mailOutline, shareSocialOutline } from 'ionicons/icons';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { Order } from '../../../core/orders/order';
import { internationalPhone } from '../../../core/phone-numbers';
import { LinkOpener } from '../../../core/platform/link-opener';
import { TextShare } from '../../../core/platform/text-share';
import { textOf } from '../../../core/ui/text-of';
import { Translate, helpEmailLink, helpWhatsappLink, receiptText, recipientLink } from './order-texts';

/** How long the note under the controls ("Receipt copied") stays. */
const NOTE_MS = 5000;

/** The order's receipt to share, a message to its recipient, and help about it from support. */
@Component({
  selector: 'app-order-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    <section class="order-help" role="group" [attr.aria-label]="'order_help_actions' | translate">
      <ion-button fill="outline" expand="block" class="share" [disabled]="sharing()" (click)="shareReceipt()">
        <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />
        <bdi>{{ 'share_receipt' | translate }}</bdi>
      </ion-button>
      <ion-button fill="outline" expand="block" class="recipient" [disabled]="!recipientReachable()" (click)="tellRecipient()">
        <ion-icon slot="start" name="logo-whatsapp" aria-hidden="true" />
        <bdi>{{ 'tell_recipient' | translate }}</bdi>
      </ion-button>
      @if (!recipientReachable()) {
        <p class="hint">
          <bdi>{{ 'recipient_no_number' | translate }}</bdi>
        </p>
      }
      <ion-button fill="outline" expand="block" class="help" (click)="getHelp()">
        <ion-icon slot="start" name="help-circle-outline" aria-hidden="true" />
        <bdi>{{ 'get_help_order' | translate }}</bdi>
      </ion-button>
      <ion-button fill="outline" expand="block" class="email" (click)="emailSupport()">
        <ion-icon slot="start" name="mail-outline" aria-hidden="true" />
        <bdi>{{ 'email_support' | translate }}</bdi>
      </ion-button>
      <p class="note" role="status" [class.shown]="note()">
        <bdi>{{ note() }}</bdi>
      </p>
    </section>
  `,
  styles: `
    .order-help {
      padding-block: 12px;
    }
    ion-button {
      margin-block: 6px;
      min-height: 44px;
      height: auto;
      white-space: normal;
      --padding-top: 10px;
      --padding-bottom: 10px;
    }
    p {
      margin: 0;
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade);
      overflow-wrap: anywhere;
    }
    .note {
      color: var(--ion-color-success-shade);
    }
    .note.shown {
      padding-top: 6px;
    }
  `,
})
export class OrderHelpComponent {
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(LinkOpener);
  private readonly sharer = inject(TextShare);

  readonly order = input.required<Order>();

  /**
   * True from the tap until the share settles; it disables the share button and is the guard in
   * shareReceipt.
   */
  readonly sharing = signal(false);
  /** A short confirmation under the controls, read out by screen readers. */
  readonly note = signal('');
  /**
   * Uses the same conversion as whatsappLink, so a number such as 12345, which has no
   * international form, turns the button off and shows the hint instead of leaving a tap without
   * effect.
   */
  protected readonly recipientReachable = computed(() => internationalPhone(textOf(this.order().recipientPhone)) !== null);

  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * An arrow function keeps its "this" when passed on as a plain function. The lookup is
   * synchronous, so texts follow the language in use at the moment of the call.
   */
  private readonly t: Translate = (key, values) => this.translate.instant(key, values) as string;

  constructor() {
    addIcons({ shareSocialOutline, logoWhatsapp, helpCircleOutline, mailOutline });
    // A note may still be waiting to be cleared when the component goes away; clearing an
    // undefined timer does nothing.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.noteTimer));
  }

  async shareReceipt(): Promise<void> {
    if (this.sharing()) return;
    // Set before the first await, so a second tap that arrives before the button is redrawn as
    // disabled already meets the guard above.
    this.sharing.set(true);
    try {
      const company = this.settings.appname;
      const outcome = await this.sharer.share(this.t('receipt_title', { company }), receiptText(this.order(), company, this.t));
      // The outcomes "shared" and "cancelled" add no note; one still showing from an earlier share
      // runs out on its own timer.
      if (outcome === 'copied') this.showNote('receipt_copied');
      else if (outcome === 'failed') this.showNote('receipt_not_shared');
    } finally {
      // Runs after a rejected share too, so the button comes back; the error itself still goes on
      // to the caller.
      this.sharing.set(false);
    }
  }

  /**
   * The link is null when the number has no international form, so a call made past the disabled
   * button opens nothing.
   */
  tellRecipient(): void {
    const link = recipientLink(this.order(), this.settings.appname, this.t);
    if (link) this.links.open(link);
  }

  protected getHelp(): void {
    const link = helpWhatsappLink(this.order(), this.settings.whatsapp, this.settings.appname, this.t);
    // The settings check makes sure the support number has an international form.
    if (link) this.links.open(link);
  }

  protected emailSupport(): void {
    this.links.open(helpEmailLink(this.order(), this.settings.email, this.settings.appname, this.t));
  }

  private showNote(key: string): void {
    // Without this, the timer of an earlier note would blank the new one: with notes at 0 s and 3
    // s, the first timer would fire at 5 s, after 2 s of the second note instead of 5.
    clearTimeout(this.noteTimer);
    // The translated text is stored, not the key, so a note on show keeps its language until it is
    // cleared.
    this.note.set(this.t(key));
    this.noteTimer = setTimeout(() => this.note.set(''), NOTE_MS);
  }
}
