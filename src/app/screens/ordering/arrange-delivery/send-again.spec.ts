import { Sender } from '../../../core/orders/cart-order';
import { orderFromEntry } from '../../../core/orders/order';
import { MapPlace } from '../../../core/platform/maps-loader';
import { abujaPlace, lagosPlace } from '../../../../testing/ordering-fakes';
import { ChosenPlace, Side, chosenPlace, deliveryForm, formNotes } from './delivery-form';
import { fillFromOrder } from './send-again';

const mall = lagosPlace('Ikeja City Mall', 'Obafemi Awolowo Way, Ikeja, Lagos, Nigeria');
const square = lagosPlace('Tafawa Balewa Square', 'Awolowo Road, Lagos Island, Lagos, Nigeria');
/**
 * The text a location field would show for the place, used both as the order's stored address and
 * as the key for finding the place again.
 */
const shown = (place: MapPlace) => chosenPlace(place).shown;

/**
 * An earlier order built from a service entry, with quantity and thirdparty as text; the argument
 * overrides single values.
 */
const earlier = (entry: Record<string, unknown> = {}) =>
  orderFromEntry({
    clientAddress: shown(mall),
    recipientAddress: shown(square),
    recipientName: 'Bola Ade',
    recipientPhone: '08051234567',
    quantity: '2',
    itemDescription: 'Shoes',
    additionalNote: 'Call at the gate',
    thirdparty: 'false',
    ...entry,
  });

/** The form and what the screen does with each step. */
function setUp(places: Record<string, MapPlace | null>) {
  const form = deliveryForm();
  const asked: string[] = [];
  const senders: (Sender | null)[] = [];
  let current = true;
  const steps = {
    // Notes each address asked for. One that is missing from the table gives null, the same as a
    // place that cannot be found.
    find: async (text: string) => (asked.push(text), places[text] ?? null),
    // Does what the page's placeChosen does, setting the place and then its text, but without the
    // page itself.
    choose: (side: Side, place: MapPlace) => {
      const chosen = chosenPlace(place);
      form.controls[side === 'pickUp' ? 'pickUpPlace' : 'dropOffPlace'].setValue(chosen as ChosenPlace);
      form.controls[side === 'pickUp' ? 'pickUpLocation' : 'dropOffLocation'].setValue(chosen.shown);
    },
    setSender: (sender: Sender | null) => senders.push(sender),
    current: () => current,
  };
  // leave() changes the variable that current() reads, so it also takes effect on a fill already
  // under way.
  return { form, asked, senders, steps, leave: () => (current = false) };
}

describe('fillFromOrder', () => {
  it('fills every field from the order, with both places found again through the map layer', async () => {
    const { form, asked, senders, steps } = setUp({ [shown(mall)]: mall, [shown(square)]: square });
    await fillFromOrder(form, earlier(), steps);
    // The pick-up is looked up before the drop-off, following the order of SIDES.
    expect(asked).toEqual([shown(mall), shown(square)]);
    expect(form.getRawValue()).toMatchObject({
      thirdPartyToggle: 'myself',
      pickUpLocation: shown(mall),
      dropOffLocation: shown(square),
      recipientName: 'Bola Ade',
      recipientPhone: '08051234567',
      quantity: 2,
      itemDescription: 'Shoes',
      additionalNote: 'Call at the gate',
      pickUpPlace: { address: mall.formatted_address, mark: 'LAGOS' },
      dropOffPlace: { address: square.formatted_address, mark: 'LAGOS' },
    });
    // The sender is set exactly once, to null, because the entry says thirdparty "false".
    expect(senders).toEqual([null]);
    expect(form.valid).toBe(true);
  });

  it('names the sender of an order placed for someone else', async () => {
    // With no places to find, this also shows that the sender does not depend on the lookups.
    const { form, senders, steps } = setUp({});
    await fillFromOrder(form, earlier({ thirdparty: 'true', thirdparty_sendersName: 'Ade Store', thirdparty_sendersPhone: '08030000009' }), steps);
    expect(form.controls.thirdPartyToggle.value).toBe('thirdparty');
    expect(senders).toEqual([{ name: 'Ade Store', phone: '08030000009' }]);
  });

  it.each([
    ['cannot be found any more', null],
    ['now lies outside Lagos', abujaPlace],
  ])('leaves a place that %s empty, with its usual lines', async (_, found) => {
    // Only the pick-up is spoiled, so the drop-off shows that one failed place does not hold back
    // the other.
    const { form, steps } = setUp({ [shown(mall)]: found, [shown(square)]: square });
    await fillFromOrder(form, earlier(), steps);
    expect(form.controls.pickUpLocation.value).toBe('');
    expect(form.controls.pickUpPlace.value).toBeNull();
    expect(form.controls.dropOffLocation.value).toBe(shown(square));
    const notes = formNotes(form);
    // The lines show without the client touching anything, since the fill ends by marking the
    // whole form as touched.
    expect([notes.pickUpLocation, notes.pickUpLagos, notes.dropOffLocation, notes.dropOffLagos]).toEqual([true, true, false, false]);
    expect(form.valid).toBe(false);
  });

  it.each([
    ['a quantity that is no whole number', { quantity: 'two' }, 'quantity'],
    ['a phone that is not 11 digits', { recipientPhone: '0805123' }, 'recipientPhone'],
  ])('shows at once what an old order lacks: %s', async (_, entry, field) => {
    // Both places are found here, so the note comes from the changed value alone: "two" is no
    // number and becomes null, which the required rule rejects, and 0805123 has seven digits
    // instead of eleven.
    const { form, steps } = setUp({ [shown(mall)]: mall, [shown(square)]: square });
    await fillFromOrder(form, earlier(entry), steps);
    expect(formNotes(form)[field as 'quantity' | 'recipientPhone']).toBe(true);
  });

  it('puts no place into a field typed into meanwhile, nor into a screen left meanwhile', async () => {
    const typed = setUp({ [shown(mall)]: mall, [shown(square)]: square });
    // Left unawaited on purpose: the call returns at its wait for the lookups, so "Yaba" is in the
    // field before any place is put in.
    const filling = fillFromOrder(typed.form, earlier(), typed.steps);
    typed.form.controls.pickUpLocation.setValue('Yaba');
    await filling;
    expect(typed.form.controls.pickUpLocation.value).toBe('Yaba');
    expect(typed.form.controls.dropOffLocation.value).toBe(shown(square));

    const left = setUp({ [shown(mall)]: mall, [shown(square)]: square });
    const pending = fillFromOrder(left.form, earlier(), left.steps);
    // current() is checked once after the lookups, so leaving now stops both places, though the
    // recipient and item fields were already filled.
    left.leave();
    await pending;
    expect(left.form.controls.pickUpPlace.value).toBeNull();
    expect(left.form.controls.dropOffLocation.value).toBe('');
  });
});
