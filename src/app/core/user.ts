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
    return this.token ? this.tokenExpirationDate!.getTime() - Date.now() : 0;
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

/** Reads a stored entry back; anything unreadable or without a readable expiry gives null. */
export function parseStoredUser(text: string | null | undefined): User | null {
  if (!text) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, any>;
  if (typeof record['tokenExpirationDate'] !== 'string') return null;
  const expiry = new Date(record['tokenExpirationDate']);
  if (Number.isNaN(expiry.getTime())) return null;
  return new User(
    record['phone'],
    record['_token'],
    expiry,
    record['clientsFullName'],
    record['clientsAddress'],
    record['clientID'],
    record['wallet'],
  );
}
