/*
 * Checks how unsettled payments are validated, matched to a client and kept in the store. Three
 * fixtures, one per payment kind, are valid as they stand, and most rows spread one of them and
 * spoil a single field, so a failing row points at one rule. The store tests run `PendingPayments`
 * over an in-memory store and look at both what it lists and what lies under the key, including
 * when writes are slow or fail.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fakes';
import { PreferencesStore } from '../platform/preferences-store';
import { PENDING_PAYMENTS_KEY, PendingPayment, PendingPayments, belongsTo, readPending } from './pending-payment';

/**
 * `belongsTo` needs these values to agree: 42 is the client, the middle part of the reference and
 * the order's `clientName`, and the order's `paymentReference` is "w_" plus the reference.
 * Changing one alone breaks the rows that expect true.
 */
const wallet: PendingPayment = {
  kind: 'wallet-orders',
  step: 'charge',
  clientID: 42,
  reference: '1700000000000_42_OP',
  kobo: 420000,
  orders: [{ recipientName: 'Bola', clientName: 42, paymentReference: 'w_1700000000000_42_OP' }],
  since: 1,
};
const card: PendingPayment = { kind: 'card-orders', step: 'confirm', clientID: 42, reference: '1700000000001_42_OP', kobo: 150000, since: 2 };
/**
 * The client is the text '7' here, not a number, and comes first in the reference, where order
 * references have it in the middle. The '7' and 7 cases below depend on that.
 */
const topup: PendingPayment = {
  kind: 'topup',
  step: 'record',
  clientID: '7',
  reference: '7_1614938400000_FW',
  kobo: 250000,
  topup: { clientName: '7', amount: 2500, paidAt: '2021-03-05T10:00:00.000Z', paymentStatus: '7_1614938400000_FW', paymentResponse: 'success#Approved#9' },
  since: 3,
};

describe('readPending', () => {
  it.each([
    ['a wallet payment', wallet],
    ['a charged wallet payment', { ...wallet, step: 'place' }],
    ['a card payment', card],
    ['a top-up', topup],
    ['a card payment whose sheet was about to open', { ...card, step: 'pay' }],
    ['a top-up whose sheet was about to open', { ...topup, step: 'pay' }],
  ])('keeps %s', (_, entry) => {
    // The JSON round trip gives `readPending` a plain parsed object, as it gets from the store,
    // and the entry must come back with no field changed.
    expect(readPending(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
  });

  it.each<[string, unknown]>([
    ['no object', 'wallet'],
    ['an unknown kind', { ...card, kind: 'refund' }],
    ['a step of another kind', { ...card, step: 'charge' }],
    ['no client', { ...card, clientID: '' }],
    ['no reference', { ...card, reference: '' }],
    ['an amount of 0', { ...card, kobo: 0 }],
    ['a fraction of a kobo', { ...card, kobo: 10.5 }],
    ['an amount as text', { ...card, kobo: '150000' }],
    ['wallet orders without orders', { ...wallet, orders: [] }],
    ['wallet orders that are not records', { ...wallet, orders: ['Bola'] }],
    ['a top-up without its record', { ...topup, topup: undefined }],
    ['a top-up whose amount is text', { ...topup, topup: { ...topup.topup, amount: '2500' } }],
  ])('drops an entry with %s rather than act on it', (_, entry) => {
    // Each row passes every check but one: 10.5 is a positive number yet not a safe integer, and
    // '150000' fails on its type although its digits would be a valid amount.
    expect(readPending(entry)).toBeNull();
  });
});

describe('belongsTo', () => {
  // The first rows differ in `clientID` or reference; the last two keep both right and spoil only
  // the order inside, which is compared for wallet orders alone.
  it.each<[string, PendingPayment, string | number, boolean]>([
    ['a wallet payment of the client', wallet, 42, true],
    ['a card payment of the client', card, 42, true],
    ['a top-up of the client', topup, '7', true],
    ['an entry of another client', wallet, 7, false],
    ['an entry of the client under a reference of another', { ...card, reference: '1700000000001_7_OP' }, 42, false],
    ['a top-up under a reference of another', { ...topup, reference: '42_1614938400000_FW' }, '7', false],
    ['a reference of no known form', { ...card, reference: '42' }, 42, false],
    ['wallet orders named for another client', { ...wallet, orders: [{ ...wallet.orders![0], clientName: 7 }] }, 42, false],
    ['wallet orders under another reference', { ...wallet, orders: [{ ...wallet.orders![0], paymentReference: 'w_1_42_OP' }] }, 42, false],
  ])('%s: %s', (_, entry, clientID, expected) => {
    expect(belongsTo(entry, clientID)).toBe(expected);
  });
});

describe('PendingPayments', () => {
  // Tests that need a slow, broken or failing store prepare it first and pass it in; the others
  // get an empty one.
  function setup(store: MemoryStore = new MemoryStore()) {
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    return { store, payments: TestBed.inject(PendingPayments) };
  }

  it('keeps one entry per kind and reference, lists them by client, and drops the key with the last one', async () => {
    const { store, payments } = setup();
    await payments.put(wallet);
    await payments.put(card);
    await payments.put(topup);
    // Same kind and reference as the first put, so the old entry is filtered out and the new one
    // appended: the list becomes card, topup, wallet.
    await payments.put({ ...wallet, step: 'place' });
    expect(await payments.of(42)).toEqual([card, { ...wallet, step: 'place' }]);
    expect(await payments.of('7')).toEqual([topup]);
    // The number 7 does not find the top-up of '7', because client ids are compared strictly,
    // without conversion.
    expect(await payments.of(7)).toEqual([]);
    expect(await payments.of(undefined)).toEqual([]);

    await payments.remove(card);
    // Matches nothing: the reference is the wallet payment's but the kind is not, and both must
    // agree. The wallet entry therefore survives into the next check.
    await payments.remove({ kind: 'topup', reference: wallet.reference });
    expect((await payments.all()).map((p) => p.kind)).toEqual(['topup', 'wallet-orders']);
    await payments.remove(topup);
    await payments.remove(wallet);
    expect(store.data.has(PENDING_PAYMENTS_KEY)).toBe(false);
  });

  it('writes one change after another, so a slow write is never overwritten by an earlier list', async () => {
    const store = new MemoryStore();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const set = store.set.bind(store);
    let first = true;
    // Only the first write waits at the gate; later ones pass straight through. Without a queue,
    // the held list with the wallet payment alone would land last and overwrite the others.
    store.set = async (key, value) => {
      if (first) {
        first = false;
        await gate;
      }
      return set(key, value);
    };
    const { payments } = setup(store);
    const writes = [payments.put(wallet), payments.put(card), payments.remove(wallet)];
    // Called while the first write is still held, yet it must show all three changes, since `all`
    // waits for the queue as it stands at the call: [wallet], then [wallet, card], then [card].
    const listed = payments.all();
    release();
    await Promise.all(writes);
    expect(await listed).toEqual([card]);
    expect(JSON.parse(store.data.get(PENDING_PAYMENTS_KEY)!)).toEqual([card]);
  });

  it.each<[string, (store: MemoryStore) => void, PendingPayment[]]>([
    ['text that is not JSON', (s) => s.data.set(PENDING_PAYMENTS_KEY, '{oops'), []],
    ['JSON that is not a list', (s) => s.data.set(PENDING_PAYMENTS_KEY, '{"kind":"topup"}'), []],
    ['a list with a broken entry', (s) => s.data.set(PENDING_PAYMENTS_KEY, JSON.stringify([{ kind: 'x' }, card])), [card]],
    ['a store that cannot be read', (s) => (s.get = () => Promise.reject(new Error('locked'))), []],
  ])('reads %s as what it can make sense of', async (_, spoil, listed) => {
    const store = new MemoryStore();
    spoil(store);
    const { payments } = setup(store);
    expect(await payments.all()).toEqual(listed);
  });

  it('rejects a change the store could not write, and the next change still goes through', async () => {
    const store = new MemoryStore();
    const set = store.set.bind(store);
    // The first write fails and the following ones reach the real `set`, so the second put shows
    // whether a rejected change blocks the queue.
    store.set = vi.fn().mockRejectedValueOnce(new Error('full')).mockImplementation(set);
    const { payments } = setup(store);
    await expect(payments.put(wallet)).rejects.toThrow('full');
    await payments.put(card);
    // The wallet payment is absent because each change starts from what the store holds, not from
    // a list in memory.
    expect(await payments.all()).toEqual([card]);
  });
});
