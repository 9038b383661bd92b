import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { Sender } from '../../../core/orders/cart-order';
import { ORDER_LIMITS, atMost, wholeQuantity } from '../../../core/orders/order-limits';
import { MapPlace } from '../../../core/platform/maps-loader';
import { OrderForm } from '../../../core/orders/pricing.service';
import { LagosMark, displayText, lagosMark } from './place-rules';

export type Side = 'pickUp' | 'dropOff';

/** A place picked from the suggestions: the address the distance is measured between, the field's text, its Lagos mark. */
export interface ChosenPlace {
  address: string;
  shown: string;
  mark: LagosMark;
}

export function chosenPlace(place: MapPlace): ChosenPlace {
  return { address: place.formatted_address ?? '', shown: displayText(place), mark: lagosMark(place) };
}

/** The Lagos rule: a side has a place only once one in Lagos has been picked for it. */
export function inLagos(control: AbstractControl<ChosenPlace | null>): ValidationErrors | null {
  return control.value?.mark === 'LAGOS' ? null : { LagosAddress: true };
}

const text = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
const place = () => new FormControl<ChosenPlace | null>(null, { validators: inLagos });

export function deliveryForm() {
  return new FormGroup({
    thirdPartyToggle: new FormControl('myself', { nonNullable: true, validators: Validators.required }),
    pickUpLocation: text(Validators.required),
    dropOffLocation: text(Validators.required),
    recipientName: text(Validators.required, atMost(ORDER_LIMITS.recipientName.max)),
    recipientPhone: text(Validators.required, Validators.pattern(/^\d{11}$/)),
    quantity: new FormControl<number | null>(null, { validators: [Validators.required, wholeQuantity] }),
    itemDescription: text(Validators.required, atMost(ORDER_LIMITS.itemDescription.max)),
    additionalNote: text(atMost(ORDER_LIMITS.additionalNote.max)),
    // Not drawn: the place last picked in each location field, kept while the field shows it.
    pickUpPlace: place(),
    dropOffPlace: place(),
  });
}

export type DeliveryForm = ReturnType<typeof deliveryForm>;

/** The two location fields, drawn alike. */
/** Empties what was typed; the places picked stay until others are picked. */
export function clearDeliveryForm(form: DeliveryForm): void {
  const c = form.controls;
  for (const control of [c.recipientName, c.pickUpLocation, c.dropOffLocation, c.recipientPhone, c.itemDescription, c.additionalNote]) {
    control.reset('', { emitEvent: false });
  }
  c.quantity.reset(null, { emitEvent: false });
  c.thirdPartyToggle.reset('myself', { emitEvent: false });
  form.markAsUntouched();
  form.updateValueAndValidity();
}

export const SIDES = [
  { side: 'pickUp', field: 'pickUpLocation', place: 'pickUpPlace', label: 'Pick Up Location', placeholder: 'enter_pickup_location' },
  { side: 'dropOff', field: 'dropOffLocation', place: 'dropOffPlace', label: 'Drop Off Location', placeholder: 'enter_drop_location' },
] as const;

/** The place the field shows, when it shows one picked from the suggestions. */
function shownPlace(form: DeliveryForm, side: (typeof SIDES)[number]): ChosenPlace | null {
  const chosen = form.controls[side.place].value;
  return chosen && form.controls[side.field].value === chosen.shown ? chosen : null;
}

/** Whether a location field holds text that is not a place picked from the suggestions. */
function typedNotChosen(form: DeliveryForm, side: (typeof SIDES)[number]): boolean {
  return form.controls[side.field].value.trim() !== '' && !shownPlace(form, side);
}

/** Which red lines the footer shows: each field's once it has been left; the Lagos lines under the location fields. */
export function formNotes(form: DeliveryForm) {
  const c = form.controls;
  const [pickUp, dropOff] = SIDES;
  const bad = (control: AbstractControl) => control.invalid && control.touched;
  const overLimit = (control: AbstractControl) => control.touched && control.hasError('limit');
  return {
    // A drop-off outside Lagos is refused as soon as it is picked; the pick-up's line waits for its field to be left.
    dropOffLagos: c.dropOffPlace.hasError('LagosAddress') && (c.dropOffLocation.touched || !!shownPlace(form, dropOff)),
    pickUpLagos: c.pickUpLocation.touched && c.pickUpPlace.hasError('LagosAddress'),
    // The Lagos lines do not say why typed text is refused: it is no chosen place.
    choosePlace: typedNotChosen(form, pickUp) || typedNotChosen(form, dropOff),
    recipientName: bad(c.recipientName),
    pickUpLocation: bad(c.pickUpLocation),
    recipientPhone: bad(c.recipientPhone),
    dropOffLocation: bad(c.dropOffLocation),
    quantity: bad(c.quantity),
    itemDescription: bad(c.itemDescription),
    // Over a limit of the service: its own note, in place of the required one.
    limits: {
      recipientName: overLimit(c.recipientName),
      quantity: overLimit(c.quantity),
      itemDescription: overLimit(c.itemDescription),
      additionalNote: c.additionalNote.hasError('limit'),
    },
  };
}

/** What a valid form is priced from. */
export function orderForm(form: DeliveryForm, sender: Sender | null): OrderForm {
  const v = form.getRawValue();
  return {
    clientAddress: v.pickUpLocation,
    recipientAddress: v.dropOffLocation,
    recipientName: v.recipientName,
    recipientPhone: v.recipientPhone,
    quantity: v.quantity as number,
    itemDescription: v.itemDescription,
    additionalNote: v.additionalNote,
    sender,
  };
}

export const PRICING_ALERTS = {
  limitReached: {
    header: 'Limit Reached',
    message: 'Unfortunately, we have reached our order limit for the day. Please try again tomorrow',
    buttons: ['Okay'],
  },
  rateFailed: { header: 'Error!', message: 'An error Occurred While Calculating Cost. Please try again.', buttons: ['Okay'] },
  noDistance: {
    header: 'Error!',
    message: 'We could not measure the distance between these addresses. Please check them and try again.',
    buttons: ['Okay'],
  },
};
