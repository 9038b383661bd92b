/*
 * Pins down the text form of a stored session and the reading of expiry times. serializeUser fixes
 * the order of the fields and writes the expiry in UTC; parseStoredUser answers null for a record
 * it refuses, which autoLogin takes as nobody signed in.
 */
import { inTimeZone } from '../../../testing/time-zone';
import { User, parseExpiry, parseStoredUser, serializeUser } from './user';

describe('session record', () => {
  afterEach(() => vi.useRealTimers());

  it('reads a zone-less expiry in the device zone and stores it in UTC with milliseconds', () => {
    // Lagos is one hour ahead of UTC, without daylight saving.
    const expiry = inTimeZone('Africa/Lagos', () => parseExpiry('2024-03-01 18:30:00'));
    const user = new User('08030000001', 'tok', expiry!, 'Ada', 'Ikeja', 7, '1500');
    expect(serializeUser(user)).toBe(
      '{"phone":"08030000001","_token":"tok","tokenExpirationDate":"2024-03-01T17:30:00.000Z",' +
        '"clientsFullName":"Ada","clientsAddress":"Ikeja","clientID":7,"wallet":"1500"}',
    );
  });

  // An explicit offset wins over the device zone: 18:30 at +02:00 is 16:30 UTC.
  it.each([
    ['2024-03-01 18:30:00Z', '2024-03-01T18:30:00.000Z'],
    ['2024-03-01 18:30:00+02:00', '2024-03-01T16:30:00.000Z'],
  ])('honours an offset in %s', (text, iso) => {
    expect(parseExpiry(text)!.toISOString()).toBe(iso);
  });

  // Trailing text and impossible dates are refused outright, not trimmed or rolled over into a
  // later month.
  it.each([['2024-03-01 18:30:00 extra'], ['not a date'], [''], [undefined], [42], ['2024-13-45 99:99:99']])('gives no instant for %s', (text) => {
    expect(parseExpiry(text)).toBeNull();
  });

  it('leaves out absent fields and writes null as null', () => {
    // The cast gets a null past the parameter type, as a service reply could at run time.
    const user = new User(8030000001, 'tok', new Date('2030-01-01T00:00:00Z'), undefined, null as never, 9, undefined);
    expect(serializeUser(user)).toBe('{"phone":8030000001,"_token":"tok","tokenExpirationDate":"2030-01-01T00:00:00.000Z","clientsAddress":null,"clientID":9}');
  });

  // Ten minutes ahead gives 600,000 ms. At equality the token is already null, so autoLogin would
  // refuse that session.
  it('derives token and duration from the expiry, an expiry equal to now counting as lapsed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    const later = new User('1', 'tok', new Date('2030-01-01T00:10:00Z'));
    const now = new User('1', 'tok', new Date('2030-01-01T00:00:00Z'));
    expect([later.token, later.tokenDuration]).toEqual(['tok', 600_000]);
    expect([now.token, now.tokenDuration]).toEqual([null, 0]);
  });

  it.each([
    ['not json', '{oops'],
    ['an array', '[1,2]'],
    ['no expiry', '{"phone":"1","_token":"t"}'],
    ['an unreadable expiry', '{"phone":"1","_token":"t","tokenExpirationDate":"soon"}'],
    ['nothing', ''],
  ])('treats a stored entry with %s as no session', (_, text) => {
    expect(parseStoredUser(text)).toBeNull();
  });

  // Each row spoils one field of this record, so the refusal can be traced to that field. A field
  // set to undefined vanishes in JSON.stringify, which is how the missing ones are made.
  const good = { phone: '08030000001', _token: 'tok-1', tokenExpirationDate: '2030-01-01T00:00:00.000Z', clientID: 7 };
  it.each<[string, Record<string, unknown>]>([
    ['no phone', { phone: undefined }],
    ['an object for the phone', { phone: { n: 1 } }],
    ['an empty phone', { phone: '' }],
    ['a phone that is no number', { phone: '0803 abc' }],
    ['an object for the token', { _token: { t: 1 } }],
    ['no token', { _token: undefined }],
    ['a token with a line break', { _token: 'tok\r\nX-Evil: 1' }],
    ['a number for the expiry', { tokenExpirationDate: 1893456000000 }],
    ['an expiry of another form', { tokenExpirationDate: '2030-01-01' }],
    ['an object for the client id', { clientID: { id: 7 } }],
    ['an object for the name', { clientsFullName: ['Ada'] }],
  ])('treats a stored record with %s as no session', (_, change) => {
    expect(parseStoredUser(JSON.stringify({ ...good, ...change }))).toBeNull();
  });

  // Sign-in keeps the phone in the type the service sent, so a number must survive the restore
  // unchanged.
  it('restores a phone stored as a number', () => {
    expect(parseStoredUser(JSON.stringify({ ...good, phone: 8030000001 }))?.phone).toBe(8030000001);
  });

  // Comparing the texts also covers types and precision: the id stays text, the wallet a number,
  // and the 123 ms remain.
  it('round-trips the stored form', () => {
    const user = new User('0803', 'tok', new Date('2030-05-05T10:00:00.123Z'), 'Ada', 'Yaba', '12', 2000);
    expect(serializeUser(parseStoredUser(serializeUser(user))!)).toBe(serializeUser(user));
  });
});
