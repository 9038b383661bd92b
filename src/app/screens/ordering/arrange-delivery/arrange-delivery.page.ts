import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, TouchedChangeEvent, ValidationErrors, Validators } from '@angular/forms';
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
import { Observable, Subscription, filter, from, switchMap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../../core/app-settings';
import { AuthService } from '../../../core/auth.service';
import { latestNavigationValue, handOver } from '../../../core/navigation-values';
import { CartOrder, wholeNaira } from '../../../core/order';
import { OrderService, RateReply } from '../../../core/order.service';
import { LinkOpener } from '../../../core/platform/link-opener';
import { MapPlace, MapsLoader } from '../../../core/platform/maps-loader';
import { Dialogs } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { LIMIT_NOTES, ORDER_LIMITS, atMost, wholeQuantity } from '../../../core/order-limits';
import { PaymentFlow } from '../../../core/payments/payment-flow';
import { ContactDetailsModal, SenderChoice } from './contact-details.modal';
import { cartLinkText, displayText, kilometres, lagosMark, senderLabel } from './place-rules';
import { TermsModal } from './terms.modal';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

const text = (validators: ((c: AbstractControl) => ValidationErrors | null)[] = []) =>
  new FormControl('', { nonNullable: true, validators });

/** The distance could not be read from the map service's answer. */
const NO_DISTANCE = { status: -1, description: 'no distance' } as const;

type Side = 'pickUp' | 'dropOff';

export const INTERNATIONAL_MESSAGE = 'Hello, I want to enquire about your international delivery rate';

@Component({
  selector: 'app-arrange-delivery',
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
  ],
  templateUrl: './arrange-delivery.page.html',
  styleUrl: './arrange-delivery.page.scss',
})
export class ArrangeDeliveryPage implements OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly dialogs = inject(Dialogs);
  private readonly maps = inject(MapsLoader);
  private readonly links = inject(LinkOpener);
  private readonly settings = inject(APP_SETTINGS);
  private readonly auth = inject(AuthService);
  private readonly flow = inject(PaymentFlow);
  private readonly tasks = new ScreenTasks(this.dialogs);
  private readonly subscriptions = new Subscription();

  readonly form = new FormGroup(
    {
      thirdPartyToggle: new FormControl('myself', { nonNullable: true, validators: Validators.required }),
      pickUpLocation: text([Validators.required]),
      dropOffLocation: text([Validators.required]),
      recipientName: text([Validators.required, atMost(ORDER_LIMITS.recipientName.max)]),
      recipientPhone: text([Validators.required, Validators.pattern(/^\d{11}$/)]),
      quantity: new FormControl<number | null>(null, { validators: [Validators.required, wholeQuantity] }),
      itemDescription: text([Validators.required, atMost(ORDER_LIMITS.itemDescription.max)]),
      additionalNote: text([atMost(ORDER_LIMITS.additionalNote.max)]),
      pickUpLongName_: text(),
      dropOffLongName_: text(),
    },
    { validators: (group) => this.isValid_(group) },
  );

  thirdparty = 'false';
  thirdparty_sendersName = '';
  thirdparty_sendersPhone = '';
  readonly thirdPartyMessage = signal('Someone');

  pickUpPlace: MapPlace | null = null;
  pickAdd_ = '';
  pickUpLongName = '';
  dropOffPlace: MapPlace | null = null;
  dropAdd_ = '';
  dropOffLongName = '';

  readonly ordersInCart = signal(0);
  source = '';

  private readonly formChanged = formRevision(this.form);
  readonly canContinue = computed(() => (this.formChanged(), this.form.valid));
  readonly notes = computed(() => {
    this.formChanged();
    const c = this.form.controls;
    const bad = (control: AbstractControl) => control.invalid && control.touched;
    return {
      dropOffLagos: c.dropOffLongName_.hasError('LagosAddress'),
      pickUpLagos: c.pickUpLongName_.hasError('LagosAddress'),
      recipientName: bad(c.recipientName),
      pickUpLocation: bad(c.pickUpLocation),
      recipientPhone: bad(c.recipientPhone),
      dropOffLocation: bad(c.dropOffLocation),
      quantity: bad(c.quantity),
      itemDescription: bad(c.itemDescription),
      // Over a limit of the service: its own note, in place of the required one.
      limits: {
        recipientName: c.recipientName.touched && c.recipientName.hasError('limit'),
        quantity: c.quantity.touched && c.quantity.hasError('limit'),
        itemDescription: c.itemDescription.touched && c.itemDescription.hasError('limit'),
        additionalNote: c.additionalNote.hasError('limit'),
      },
    };
  });
  readonly limitNotes = LIMIT_NOTES;
  readonly cartLink = computed(() => (this.ordersInCart() > 0 ? cartLinkText(this.ordersInCart()) : ''));

  private readonly content = viewChild(IonContent);
  private readonly pickUpInput = viewChild('pickUpInput', { read: IonInput });
  private readonly dropOffInput = viewChild('dropOffInput', { read: IonInput });
  private readonly bound = new Map<Side, { input: HTMLInputElement; unbind: Promise<() => void> }>();
  private contactOpen = false;
  private destroyed = false;

  constructor() {
    addIcons({ airplaneOutline, arrowForwardOutline });
    this.subscriptions.add(this.orderService.getorderCarts.subscribe((cart) => this.ordersInCart.set(cart.length)));
    const c = this.form.controls;
    // Text typed over a chosen place is no longer that place.
    this.subscriptions.add(c.pickUpLocation.valueChanges.subscribe((v) => v !== this.pickAdd_ && this.forgetMark('pickUp')));
    this.subscriptions.add(c.dropOffLocation.valueChanges.subscribe((v) => v !== this.dropAdd_ && this.forgetMark('dropOff')));
    // Leaving a location field runs the Lagos rule at once, not only on the next keystroke.
    for (const control of [c.pickUpLocation, c.dropOffLocation]) {
      this.subscriptions.add(
        control.events.pipe(filter((e) => e instanceof TouchedChangeEvent)).subscribe(() => this.form.updateValueAndValidity()),
      );
    }
  }

  /**
   * The Lagos rule: a touched location field whose chosen place is not in Lagos puts the error
   * `LagosAddress` on its hidden mark. It never fails the form itself.
   */
  isValid_(group: AbstractControl): ValidationErrors | null {
    const g = group as typeof this.form;
    if (!g.controls) return null;
    const check = (field: AbstractControl, mark: AbstractControl) => {
      const wrong = field.touched && !String(mark.value ?? '').toUpperCase().includes('LAGOS');
      if (wrong && !mark.hasError('LagosAddress')) mark.setErrors({ ...mark.errors, LagosAddress: true });
      if (!wrong && mark.hasError('LagosAddress')) {
        const { LagosAddress: _, ...rest } = mark.errors ?? {};
        mark.setErrors(Object.keys(rest).length ? rest : null);
      }
    };
    check(g.controls.dropOffLocation, g.controls.dropOffLongName_);
    check(g.controls.pickUpLocation, g.controls.pickUpLongName_);
    return null;
  }

  ionViewWillEnter(): void {
    this.source = latestNavigationValue<string>(this.router, 'source') ?? '';
    void this.content()?.scrollToTop(300);
    if (this.source !== 'editOrder') this.clearForm();
    this.source = '';
  }

  ionViewDidEnter(): void {
    void this.bindPlaces();
  }

  private clearForm(): void {
    const c = this.form.controls;
    for (const control of [c.recipientName, c.pickUpLocation, c.dropOffLocation, c.recipientPhone, c.itemDescription, c.additionalNote]) {
      control.reset('', { emitEvent: false });
    }
    c.quantity.reset(null, { emitEvent: false });
    c.thirdPartyToggle.reset('myself', { emitEvent: false });
    this.loadContact('myself');
    this.form.markAsUntouched();
    this.form.updateValueAndValidity();
  }

  /** Binds place suggestions to both location fields (once per field). */
  async bindPlaces(): Promise<void> {
    await Promise.all([this.bind('pickUp', this.pickUpInput()), this.bind('dropOff', this.dropOffInput())]);
  }

  private async bind(side: Side, field: IonInput | undefined): Promise<void> {
    if (!field) return;
    const input = await field.getInputElement();
    if (this.destroyed || this.bound.get(side)?.input === input) return;
    const unbind = this.maps.bindAutocomplete(input, (place) => this.placeChosen(side, place));
    this.bound.set(side, { input, unbind });
    unbind.catch(() => this.bound.delete(side));
  }

  /** A suggestion was picked in one of the location fields. */
  placeChosen(side: Side, place: MapPlace): void {
    const mark = lagosMark(place);
    const shown = displayText(place);
    const c = this.form.controls;
    if (side === 'pickUp') {
      this.pickUpPlace = place;
      this.pickUpLongName = mark;
      this.pickAdd_ = shown;
      c.pickUpLocation.setValue(shown);
      c.pickUpLongName_.setValue(mark);
    } else {
      this.dropOffPlace = place;
      this.dropOffLongName = mark;
      this.dropAdd_ = shown;
      c.dropOffLocation.setValue(shown);
      c.dropOffLongName_.setValue(mark);
    }
  }

  private forgetMark(side: Side): void {
    const mark = side === 'pickUp' ? this.form.controls.pickUpLongName_ : this.form.controls.dropOffLongName_;
    if (mark.value !== '') mark.setValue('');
  }

  async loadContact(choice: string): Promise<void> {
    if (choice === 'myself') {
      this.setSender('false', '', '');
      return;
    }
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
      const result = data ?? { thirdParty: 'false' };
      this.setSender(result.thirdParty, result.sendersName ?? '', result.sendersPhone ?? '');
    } finally {
      this.contactOpen = false;
    }
  }

  private setSender(thirdParty: string, name: string, phone: string): void {
    if (thirdParty !== 'true') {
      this.thirdparty = 'false';
      this.thirdparty_sendersName = '';
      this.thirdparty_sendersPhone = '';
      this.thirdPartyMessage.set('Someone');
      if (this.form.controls.thirdPartyToggle.value !== 'myself') this.form.controls.thirdPartyToggle.setValue('myself');
      return;
    }
    this.thirdparty = 'true';
    this.thirdparty_sendersName = name;
    this.thirdparty_sendersPhone = phone;
    this.thirdPartyMessage.set(senderLabel(name, phone));
  }

  async viewTC(): Promise<void> {
    const modal = await this.modals.create({ component: TermsModal, htmlAttributes: { 'aria-label': 'Terms & Conditions' } });
    await modal.present();
  }

  /** WhatsApp chat with support, the number in international form and the question filled in. */
  internationalDelivery(): void {
    const number = '+234' + this.settings.whatsapp.replace(/^0/, '');
    this.links.open(`whatsapp://send?phone=${number}&text=${encodeURIComponent(INTERNATIONAL_MESSAGE)}`);
  }

  openCart(): void {
    void this.nav.navigateForward('/order-payment');
  }

  /** Continue: the road distance, then its price; a priced order goes into the cart. */
  makeOrder(): void {
    if (!this.form.valid || !this.pickUpPlace || !this.dropOffPlace) return;
    // A payment for the cart stands until it is settled: the cart may not grow meanwhile.
    if (this.flow.refuseCartChange()) return;
    const origin = this.pickUpPlace.formatted_address ?? '';
    const destination = this.dropOffPlace.formatted_address ?? '';
    this.tasks.submit('price', () => this.priceRequest(origin, destination), {
      loading: 'Calculating delivery cost...',
      next: (reply) => this.priced(reply),
      error: (failure) => (failure === NO_DISTANCE ? this.showNoDistance() : this.showRateError()),
    });
  }

  private priceRequest(origin: string, destination: string): Observable<RateReply> {
    return from(this.maps.distance(origin, destination)).pipe(
      switchMap((answer) => {
        const km = answer.status === 'OK' ? kilometres(answer.distanceText) : null;
        return km === null ? throwError(() => NO_DISTANCE) : this.orderService.fetchRate(km);
      }),
    );
  }

  private priced(reply: RateReply): void {
    if (reply?.orderLocked === 'Y') {
      void this.dialogs.alert({
        header: 'Limit Reached',
        message: 'Unfortunately, we have reached our order limit for the day. Please try again tomorrow',
        buttons: ['Okay'],
      });
      return;
    }
    // A price that does not begin with a number cannot be charged.
    const cost = wholeNaira(reply?.rate);
    const discountedCost = wholeNaira(reply?.discountedRate);
    if (!(cost >= 0) || !(discountedCost >= 0)) {
      this.showRateError();
      return;
    }
    const v = this.form.getRawValue();
    const record = new CartOrder(
      v.pickUpLocation,
      v.dropOffLocation,
      v.recipientName,
      v.recipientPhone,
      v.quantity as number,
      v.itemDescription,
      '',
      cost,
      reply.discount,
      discountedCost,
      '',
      '',
      v.additionalNote,
      this.thirdparty,
      this.thirdparty_sendersName,
      this.thirdparty_sendersPhone,
      false,
    );
    this.orderService.addOrderCarts(record);
    void this.nav.navigateForward('/order-payment', handOver({ currentOrder: record }));
  }

  private showRateError(): void {
    void this.dialogs.alert({
      header: 'Error!',
      message: 'An error Occurred While Calculating Cost. Please try again.',
      buttons: ['Okay'],
    });
  }

  private showNoDistance(): void {
    void this.dialogs.alert({
      header: 'Error!',
      message: 'We could not measure the distance between these addresses. Please check them and try again.',
      buttons: ['Okay'],
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.tasks.release();
    this.subscriptions.unsubscribe();
    for (const { unbind } of this.bound.values()) void unbind.then((off) => off()).catch(() => undefined);
    this.bound.clear();
  }
}
