import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, map, of, tap, throwError } from 'rxjs';
import { ApiClient, ApiFailure } from '../api/api-client';
import { AuthService } from '../session/auth.service';
import { koboToNaira, toKobo } from '../money';
import { listEntries, sendDate } from '../orders/order';

export const PAYMENTS_FETCHED = 'Payment Fetched Successfully';
export const GIVEBACKS_FETCHED = 'Give-backs Fetched Successfully';

/** A top-up's checkout reference: client identifier, "_", milliseconds since 1970, "_FW". */
export function topUpReference(clientID: string | number | undefined, now = Date.now()): string {
  return `${clientID ?? ''}_${Math.trunc(now)}_FW`;
}

/** One wallet top-up. */
export class WalletPayment {
  constructor(
    public amount: number | string,
    public clientName: string | number,
    public paymentDate: string,
    public paymentStatus: string,
    public paymentResponse: string,
  ) {}
}

/**
 * Money that went back to the wallet: a whole charge whose orders never came or were refused
 * (`orderNo` empty), or one cancelled order's own amount.
 */
export interface Giveback {
  reference: string;
  orderNo: string;
  amount: number | string;
  reason: string;
  givenBackDate: string;
  /** The moment, where the server sends it; orders the lines of one day. */
  givenBackMs: number | null;
}

export interface WalletsReply {
  description?: string;
  payments?: unknown;
}

export interface ClientReply {
  description?: string;
  clientDetails?: { wallet?: string | number; [field: string]: unknown }[];
}

/**
 * The prepaid wallet. The balance itself is `wallet` of the current `User`: every change here
 * is published through `AuthService.setWallet` and stored again.
 *   wallets: Observable<WalletPayment[]> (current list at once, then every change); currentWallets
 *   addWallet(clientName, amount, paymentDate, paymentStatus, paymentResponse): credits at once, then records
 *   fetchWallets(): Observable<WalletPayment[]>    fetchClient(): Observable<ClientReply>
 * Requests are cold (sent once when subscribed); failures are ApiFailure.
 */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);

  private readonly _wallets = new BehaviorSubject<WalletPayment[]>([]);
  /** Provider references already credited on the device, so a repeated record credits once. */
  private readonly credited = new Set<string>();

  get wallets(): Observable<WalletPayment[]> {
    return this._wallets.asObservable();
  }

  get currentWallets(): readonly WalletPayment[] {
    return this._wallets.value;
  }

  /**
   * Records a card top-up. The balance is credited (in whole kobo) and stored before the record
   * is sent, whatever the reply; the same provider reference is credited once. An amount that is
   * not a positive number of kobo is neither credited nor sent. Without `credit` only the record
   * is sent: a record sent again after a restart was credited on the device before.
   */
  addWallet(
    clientName: string | number,
    amount: number | string,
    paymentDate: Date,
    paymentStatus: string,
    paymentResponse: string,
    credit = true,
  ): Observable<unknown> {
    return this.api.authenticated((headers, user) => {
      const kobo = toKobo(amount);
      if (!(kobo > 0)) return throwError((): ApiFailure => ({ status: 0 }));
      const naira = koboToNaira(kobo);
      const date = sendDate(paymentDate);
      const payment = new WalletPayment(naira, clientName, date, paymentStatus, paymentResponse);
      if (credit && (!paymentStatus || !this.credited.has(paymentStatus))) {
        if (paymentStatus) this.credited.add(paymentStatus);
        this.auth.adjustWallet(user.clientID, kobo);
      }
      const body = {
        // The identifier as the session holds it (a number stays a number).
        clientName: user.clientID ?? clientName,
        clientsPhone: String(user.phone),
        amount: naira,
        paymentDate: date,
        paymentStatus,
        paymentResponse,
      };
      return this.api.post<object>('Wallet', body, headers).pipe(tap(() => this._wallets.next([...this._wallets.value, payment])));
    });
  }

  fetchWallets(): Observable<WalletPayment[]> {
    return this.api
      .authenticated((headers, user) => this.api.get<WalletsReply>('Wallet', String(user.clientID ?? ''), headers))
      .pipe(
        map((reply) =>
          reply.description === PAYMENTS_FETCHED
            ? listEntries(reply.payments).map(
                (e) =>
                  new WalletPayment(
                    (e['amount'] ?? '') as number | string,
                    (e['clientName'] ?? '') as string | number,
                    (e['paymentDate'] ?? '') as string,
                    (e['paymentStatus'] ?? '') as string,
                    (e['paymentResponse'] ?? '') as string,
                  ),
              )
            : [],
        ),
        tap((list) => this._wallets.next(list)),
      );
  }

  /**
   * The client's give-backs, newest first. A courier server need not list them: a 404, or a
   * reply of another form, gives null ("not listed"), which is not the same as none.
   */
  fetchGivebacks(): Observable<Giveback[] | null> {
    return this.api
      .authenticated((headers, user) => this.api.get<{ description?: string; givebacks?: unknown }>('walletGivebacks', String(user.clientID ?? ''), headers))
      .pipe(
        map((reply) => (reply.description === GIVEBACKS_FETCHED ? listEntries(reply.givebacks).map(givebackOf) : null)),
        catchError((failure: ApiFailure) => (failure.status === 404 ? of(null) : throwError(() => failure))),
      );
  }

  /**
   * Refreshes the balance from the client's record. A reply without a first `clientDetails`
   * entry carrying `wallet` is a failure and changes nothing.
   */
  fetchClient(): Observable<ClientReply> {
    return this.api.authenticated((headers, user) =>
      this.api.get<ClientReply>('getClient', String(user.clientID ?? ''), headers).pipe(
        map((reply) => {
          const wallet = listEntries(reply.clientDetails)[0]?.['wallet'];
          if (typeof wallet !== 'number' && typeof wallet !== 'string') {
            throw { status: 200, body: reply } satisfies ApiFailure;
          }
          // Only the client who asked gets the balance, even if another signed in meanwhile.
          this.auth.setWallet(user.clientID, wallet);
          return reply;
        }),
      ),
    );
  }
}

function givebackOf(entry: Record<string, unknown>): Giveback {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  const amount = entry['amount'];
  const ms = entry['givenBackMs'];
  return {
    reference: text(entry['reference']),
    orderNo: text(entry['orderNo']),
    amount: typeof amount === 'number' || typeof amount === 'string' ? amount : '',
    reason: text(entry['reason']),
    givenBackDate: text(entry['givenBackDate']),
    givenBackMs: typeof ms === 'number' && Number.isFinite(ms) ? ms : null,
  };
}
