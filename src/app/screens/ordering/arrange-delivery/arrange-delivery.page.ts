/*
 * Collects the details of one delivery, has it priced, and puts the priced order into the cart.
 * Each location is held twice in the form, as the text shown and as the place picked from the
 * suggestions; placeChosen writes both, and a subscription in the constructor drops the place once
 * the text differs. Entering the screen clears the form unless an order is being edited, and "send
 * again" then refills it in the background. Continue reads the picked places for the distance,
 * then either shows an alert or moves on to payment. The sender signal says who the order is
 * placed for, and setSender keeps the form's toggle in line with it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { airplaneOutline, arrowForwardOutline } from 'ionicons/icons';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { Sender } from '../../../core/orders/cart-order';
import { latestNavigationValue, handOver } from '../../../core/ui/navigation-values';
import { LIMIT_NOTES } from '../../../core/orders/order-limits';
import { OrderService } from '../../../core/orders/order.service';
import { PaymentFlow } from '../../../core/payments/payment-flow';
import { LinkOpener } from '../../../core/platform/link-opener';
import { MapPlace, MapsLoader } from '../../../core/platform/maps-loader';
import { Order } from '../../../core/orders/order';
import { RecentPlaces } from '../../../core/platform/recent-places';
import { NO_DISTANCE, Pricing, PricingService } from '../../../core/orders/pricing.service';
import { ConnectionNote } from '../../../core/ui/connection-note';
import { Dialogs } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { screenShown } from '../../../core/ui/screen-shown';
import { ContactDetailsModal } from './contact-details.modal';
import { SenderChoice } from './sender-choice';
import { PRICING_ALERTS, SIDES, Side, chosenPlace, clearDeliveryForm, deliveryForm, formNotes, orderForm } from './delivery-form';
import { PlaceBindings } from './place-bindings';
import { fillFromOrder } from './send-again';
import { cartLinkText, internationalChat, senderLabel } from './place-rules';
import { TermsModal } from './terms.modal';

@Component({
  selector: 'app-arrange-delivery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    ReactiveFormsModule,
    TranslatePipe,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    ConnectionNote,
  ],
  templateUrl: './arrange-delivery.page.html',
  styleUrl: './arrange-delivery.page.scss',
})
export class ArrangeDeliveryPage {
  private readonly orderService = inject(OrderService);
  private readonly pricing = inject(PricingService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly dialogs = inject(Dialogs);
  private readonly links = inject(LinkOpener);
  private readonly settings = inject(APP_SETTINGS);
  private readonly flow = inject(PaymentFlow);
  private readonly tasks = new ScreenTasks(this.dialogs);
  private readonly maps = inject(MapsLoader);
  private readonly recents = inject(RecentPlaces);
  /**
   * Field initialisers run from top to bottom, so maps has to stay declared above this line.
   * placeChosen is only reached when a suggestion is picked.
   */
  private readonly places = new PlaceBindings(this.maps, (side, place) => this.placeChosen(side, place));
  /** Bumped on each entry: a form still being filled from an earlier order belongs to one entry. */
  private entries = 0;

  readonly form = deliveryForm();
  protected readonly sides = SIDES;
  /** The other sender this order is placed for; null when the client sends it. */
  readonly sender = signal<Sender | null>(null);
  readonly thirdPartyMessage = computed(() => senderLabel(this.sender()));
  readonly ordersInCart = computed(() => this.orderService.cart().length);
  /**
   * Empty text while the cart is empty; one order gives "(1 order in Cart)", three give "(3 orders
   * in Cart)".
   */
  readonly cartLink = computed(() => (this.ordersInCart() > 0 ? cartLinkText(this.ordersInCart()) : ''));
  source = '';

  /**
   * A reactive form is not a signal. The computed values below read this one first so that they
   * are worked out again after a form change; without that read they would keep their first
   * result.
   */
  private readonly formChanged = formRevision(this.form);
  readonly canContinue = computed(() => (this.formChanged(), this.form.valid));
  readonly notes = computed(() => (this.formChanged(), formNotes(this.form)));
  protected readonly limitNotes = LIMIT_NOTES;

  private readonly content = viewChild(IonContent);
  /**
   * The order of these inputs matters: ionViewDidEnter pairs them with SIDES by index, so the
   * pick-up field has to come first in the template.
   */
  private readonly placeInputs = viewChildren('placeInput', { read: IonInput });
  /**
   * True from the moment the contact details modal is being created until it is dismissed, so a
   * second tap cannot open another one.
   */
  private contactOpen = false;
  private readonly shown = screenShown();

  constructor() {
    addIcons({ airplaneOutline, arrowForwardOutline });
    // Suggestions are attached to the input elements outside Angular's own bindings, so they have
    // to be detached by hand when the page is destroyed.
    inject(DestroyRef).onDestroy(() => this.places.release());
    // takeUntilDestroyed is called without a DestroyRef and so needs the injection context of the
    // constructor. clearDeliveryForm resets the fields without emitting, so this subscription does
    // not run then and the picked places outlive a clear.
    for (const { field, place } of SIDES) {
      const chosen = this.form.controls[place];
      // Text typed over a chosen place is no longer that place.
      this.form.controls[field].valueChanges
        .pipe(takeUntilDestroyed())
        .subscribe((text) => chosen.value && text !== chosen.value.shown && chosen.setValue(null));
    }
  }

  /**
   * Ionic can keep a page alive while another covers it, so the work for each visit is done here
   * and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.source = latestNavigationValue<string>(this.router, 'source') ?? '';
    const again = this.source === 'sendAgain' ? latestNavigationValue<Order>(this.router, 'order') : undefined;
    // Taken before any filling starts, so that a fill still waiting from the previous visit sees a
    // different number and stops.
    const entry = ++this.entries;
    void this.content()?.scrollToTop(300);
    // An order being edited keeps the form and sender as they were left; any other way in starts
    // empty.
    if (this.source !== 'editOrder') {
      clearDeliveryForm(this.form);
      // For "myself" this reaches setSender(null) before returning its promise, so it cannot
      // overwrite the sender that sendAgain sets a few lines further down.
      void this.loadContact('myself');
    }
    this.source = '';
    if (again) void this.sendAgain(again, entry);
  }

  /** "Send again" on an earlier order: the form filled from it, waiting for Continue. */
  private sendAgain(order: Order, entry: number): Promise<void> {
    // Hands fillFromOrder the page's side of the work. A fill begun as entry 3 places nothing once
    // the client has left, nor after a return has raised the counter to 4.
    return fillFromOrder(this.form, order, {
      find: (text) => this.maps.find(text),
      choose: (side, place) => {
        void this.recents.add(place);
        this.placeChosen(side, place);
      },
      setSender: (sender) => this.setSender(sender),
      current: () => entry === this.entries && this.shown(),
    });
  }

  /**
   * Runs on each visit once the view is in place. PlaceBindings skips an input it has already
   * bound, so repeating the call does not double the suggestions, and it retries a binding that
   * failed.
   */
  ionViewDidEnter(): void {
    const inputs = this.placeInputs();
    SIDES.forEach(({ side }, i) => void this.places.bind(side, inputs[i]));
  }

  /** A suggestion was picked in one of the location fields. */
  placeChosen(side: Side, place: MapPlace): void {
    const entry = SIDES.find((s) => s.side === side);
    if (!entry) return;
    const chosen = chosenPlace(place);
    // With the place set first, the constructor's subscription finds the incoming text equal to
    // chosen.shown and leaves the place alone.
    this.form.controls[entry.place].setValue(chosen);
    this.form.controls[entry.field].setValue(chosen.shown);
  }

  /**
   * "myself" clears the sender at once; any other choice asks for the sender's details in a modal
   * and waits for it to close.
   */
  async loadContact(choice: string): Promise<void> {
    if (choice === 'myself') return this.setSender(null);
    if (this.contactOpen) return;
    this.contactOpen = true;
    try {
      const modal = await this.modals.create({
        component: ContactDetailsModal,
        id: 'contactDetails',
        cssClass: 'contactDetailsModal',
        htmlAttributes: { 'aria-label': 'Who are you making this request for?' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SenderChoice>();
      // Closing without data and cancelling with thirdParty false both end as null, which also
      // moves the toggle back to "myself".
      this.setSender(data?.thirdParty ? { name: data.sendersName ?? '', phone: data.sendersPhone ?? '' } : null);
    } finally {
      // Reset even when creating or presenting the modal fails; otherwise the choice could not be
      // opened again.
      this.contactOpen = false;
    }
  }

  private setSender(sender: Sender | null): void {
    this.sender.set(sender);
    const toggle = this.form.controls.thirdPartyToggle;
    // The toggle is written only when it disagrees with the sender, so a value that is already
    // right sets off no further change events.
    if (!sender && toggle.value !== 'myself') toggle.setValue('myself');
    if (sender && toggle.value !== 'thirdparty') toggle.setValue('thirdparty');
  }

  async viewTC(): Promise<void> {
    const modal = await this.modals.create({ component: TermsModal, htmlAttributes: { 'aria-label': 'Terms & Conditions' } });
    await modal.present();
  }

  internationalDelivery(): void {
    this.links.open(internationalChat(this.settings.whatsapp));
  }

  protected openCart(): void {
    void this.nav.navigateForward('/order-payment');
  }

  /** Continue: the road distance, then its price; a priced order goes into the cart. */
  makeOrder(): void {
    const { pickUpPlace, dropOffPlace } = this.form.getRawValue();
    // inLagos already makes the form invalid while a place is null; the two extra checks also
    // narrow the types for the addresses used below.
    if (!this.form.valid || !pickUpPlace || !dropOffPlace) return;
    // A payment for the cart stands until it is settled: the cart may not grow meanwhile.
    if (this.flow.refuseCartChange()) return;
    const order = orderForm(this.form, this.sender());
    // The distance is measured between the addresses of the picked places, while the order itself
    // carries the texts shown in the fields.
    this.tasks.submit('price', () => this.pricing.price(pickUpPlace.address, dropOffPlace.address, order), {
      loading: 'Calculating delivery cost...',
      next: (pricing) => this.priced(pricing),
      error: (failure) => void this.dialogs.alert(failure === NO_DISTANCE ? PRICING_ALERTS.noDistance : PRICING_ALERTS.rateFailed),
    });
  }

  private priced(pricing: Pricing): void {
    // At the daily limit nothing is added to the cart and the client stays on the form with its
    // contents intact.
    if (pricing.limitReached) {
      void this.dialogs.alert(PRICING_ALERTS.limitReached);
      return;
    }
    // The record goes into the cart before the payment page opens, and the same record is handed
    // over as its current order.
    this.orderService.addOrderCarts(pricing.record);
    void this.nav.navigateForward('/order-payment', handOver({ currentOrder: pricing.record }));
  }
}
