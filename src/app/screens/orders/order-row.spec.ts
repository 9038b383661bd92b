/*
 * Checks that an order's row is worked out once and then reused, and that a long list is prepared
 * in slices. Both functions fill one store of rows keyed by the order object. The slice tests lean
 * on that: they change an order's cost afterwards and count the rows that still show the old
 * amount.
 */
import { Order, orderFromEntry } from '../../core/orders/order';
import { orderRow, prepareRows } from './order-row';

describe('orderRow', () => {
  it("shows the order's texts as the service sent them, the amount formatted and the status's colour", () => {
    const order = orderFromEntry({
      orderNo: 1042,
      orderStatus: 'Picked Up',
      orderDate: '2026-12-01 10:15',
      cost: '2500',
      recipientName: 'Ngozi Obi',
      recipientPhone: { nested: true },
    });
    expect(orderRow(order)).toEqual({
      orderNo: '1042',
      status: 'Picked Up',
      tone: 'status-picked-up',
      date: '2026-12-01 10:15',
      cost: '\u20a62,500.00',
      recipientName: 'Ngozi Obi',
      recipientPhone: '',
    });
  });

  it('works a row out once per order, and anew for the next fetch of it', () => {
    const entry = { orderNo: 'VD-1', orderStatus: 'Pending Pick-Up', cost: 1500 };
    const order = orderFromEntry(entry);
    expect(orderRow(order)).toBe(orderRow(order));
    const fetchedAgain = orderFromEntry({ ...entry, orderStatus: 'Delivered' });
    expect(orderRow(fetchedAgain).tone).toBe('status-delivered');
    // The row belongs to the order object, not to its number, so the older VD-1 object keeps its
    // pending row after the newer one is read.
    expect(orderRow(order).tone).toBe('status-pending');
  });
});

describe('prepareRows', () => {
  afterEach(() => vi.useRealTimers());

  // A row worked out ahead keeps the texts the order had then: changing an order afterwards shows
  // which rows were prepared.
  const list = (n: number): Order[] => Array.from({ length: n }, (_, i) => orderFromEntry({ orderNo: `VD-${i}`, cost: 1000 }));
  const prepared = (orders: Order[]) =>
    orders.filter((order) => {
      (order as { cost: unknown }).cost = 5;
      return orderRow(order).cost === '\u20a61,000.00';
    }).length;

  it('works every row of a long list out in idle moments, a slice at a time', () => {
    vi.useFakeTimers();
    const orders = list(600);
    prepareRows(orders, () => true);
    const afterFirst = orders.slice(250);
    // The first 250 rows are worked out inside the call itself, before a timer runs; the other 350
    // follow as slices of 250 and 100.
    expect(prepared(orders.slice(0, 250))).toBe(250);
    vi.runAllTimers();
    expect(prepared(afterFirst)).toBe(350);
  });

  it('stops once the list is no longer the one shown', () => {
    vi.useFakeTimers();
    const orders = list(600);
    let shown = true;
    prepareRows(orders, () => shown);
    // The first slice has already run here. The next idle call asks again, returns at once and
    // schedules no further slice.
    shown = false;
    vi.runAllTimers();
    expect(prepared(orders)).toBe(250);
  });
});
