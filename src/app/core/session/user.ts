/** The signed-in client's session record. */
export class User {
  constructor(
    public phone: string | number | undefined,
    public _token: string | undefined,
    public tokenExpirationDate: Date | undefined,
    public clientsFullName?: string,
    public clientsAddress?: string,
    public clientID?: string | number,
    public wallet?: string | number,
  ) {}

  /** The token while it has not lapsed; an expiry equal to now counts as lapsed. */
  get token(): string | null {
    if (!this.tokenExpirationDate || Date.now() >= this.tokenExpirationDate.getTime()) return null;
    return this._token ?? null;
  }

  /** Milliseconds until the token lapses, 0 once it has. */
  get tokenDuration(): number {
    return this.token && this.tokenExpirationDate ? this.tokenExpirationDate.getTime() - Date.now() : 0;
  }

  /** The same record with another wallet balance. */
  withWallet(wallet: string | number): User {
    return new User(this.phone, this._token, this.tokenExpirationDate, this.clientsFullName, this.clientsAddress, this.clientID, wallet);
  }
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads the service's expiry text ("2024-03-01 18:30:00"): the first space becomes "T";
 * without an offset it is local time. Anything that is not an ISO date-time gives null.
 */
export function parseExpiry(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const iso = text.trim().replace(' ', 'T');
  if (!ISO_DATE_TIME.test(iso)) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The stored form: compact JSON, the seven fields in order, absent ones left out. */
export function serializeUser(user: User): string {
  const expiry = user.tokenExpirationDate;
  return JSON.stringify({
    phone: user.phone,
    _token: user._token,
    tokenExpirationDate: expiry && !Number.isNaN(expiry.getTime()) ? expiry.toISOString() : undefined,
    clientsFullName: user.clientsFullName,
    clientsAddress: user.clientsAddress,
    clientID: user.clientID,
    wallet: user.wallet,
  });
}

const STORED_EXPIRY = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const PHONE_TEXT = /^\+?\d{1,20}$/;
/** Printable, without spaces: it goes into a header as it is. */
const TOKEN_TEXT = /^[\x21-\x7e]+$/;

const isPhone = (v: unknown) => (typeof v === 'string' && PHONE_TEXT.test(v)) || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0);
const isTextOrNone = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const isTextOrNumberOrNone = (v: unknown) => isTextOrNone(v) || (typeof v === 'number' && Number.isFinite(v));

/**
 * Reads a stored entry back. Anything unreadable, or whose phone, token or expiry is not of
 * the form written, gives null: such a record would send broken client headers.
 */
export function parseStoredUser(text: string | null | undefined): User | null {
  if (!text) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const stamp = record['tokenExpirationDate'];
  if (typeof stamp !== 'string' || !STORED_EXPIRY.test(stamp)) return null;
  const expiry = new Date(stamp);
  if (Number.isNaN(expiry.getTime())) return null;
  const token = record['_token'];
  if (!isPhone(record['phone']) || typeof token !== 'string' || !TOKEN_TEXT.test(token)) return null;
  const { clientsFullName, clientsAddress, clientID, wallet } = record;
  if (![clientsFullName, clientsAddress].every(isTextOrNone) || ![clientID, wallet].every(isTextOrNumberOrNone)) {
    return null;
  }
  return new User(
    record['phone'] as string | number,
    token,
    expiry,
    clientsFullName as string | undefined,
    clientsAddress as string | undefined,
    clientID as string | number | undefined,
    wallet as string | number | undefined,
  );
}
