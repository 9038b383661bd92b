import { Injectable, OnDestroy, Signal, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, map, tap } from 'rxjs';
import { ApiClient, clientHeaders } from '../api/api-client';
import { Constants } from './constants';
import { koboToNaira, toKobo } from '../money';
import { PreferencesStore } from '../platform/preferences-store';
import { Session } from './session';
import { User, parseExpiry, parseStoredUser, serializeUser } from './user';

export interface ClientAccount {
  id: number | string;
  clientsFullName: string;
  clientsAddress: string;
}

export interface AccountsReply {
  status?: string;
  description?: string;
  clientAccounts?: ClientAccount[];
}

export interface SignInReply {
  status?: string;
  description?: string;
  usingTempPassword?: string;
  authDetails?: { authToken?: string; expireToken?: string };
  clientDetails?: {
    clientsPhone?: string | number;
    clientsFullName?: string;
    clientsAddress?: string;
    clientID?: string | number;
    wallet?: string | number;
  };
}

export interface ServiceReply {
  status?: string;
  description?: string;
}

/** setTimeout fires at once beyond about 24.8 days, so long timers are chained. */
const MAX_TIMER_MS = 2_147_483_647;

@Injectable({ providedIn: 'root' })
export class AuthService implements OnDestroy {
  private readonly api = inject(ApiClient);
  private readonly store = inject(PreferencesStore);
  private readonly nav = inject(NavController);

  /** The current user: written only by the named methods below. */
  private readonly _user = inject(Session);
  /** The current user, for screens to read (a `computed` where they derive from it). */
  readonly session: Signal<User | null> = this._user.user;
  /** The same, for listeners: the user now at once, then every change. */
  readonly user: Observable<User | null> = this._user.changes;
  readonly userIsAuthenticated: Observable<boolean> = this.user.pipe(map((user) => !!user && !!user.token));

  private logoutTimer: ReturnType<typeof setTimeout> | null = null;

  // --- account requests -------------------------------------------------------------

  signin(phone: string, password: string, accountId: unknown): Observable<SignInReply> {
    return this.api
      .post<SignInReply>('authenticateMethod', { clientsPhone: phone, clientsPassword: password, clientsID: accountId })
      .pipe(tap((reply) => this.setUserData(reply)));
  }

  getAccounts(phone: string, password: string): Observable<AccountsReply> {
    return this.api.post<AccountsReply>('getAccount', { clientsPhone: phone, clientsPassword: password });
  }

  resetPassword(phone: string): Observable<ServiceReply> {
    return this.api.post<ServiceReply>('forgetPassword', { clientsPhone: phone });
  }

  /** `token`: the SMS code that proves the phone, sent as `clientsToken` when there is one. */
  signup(phone: string, fullName: string, password: string, email: string, token?: string): Observable<ServiceReply> {
    return this.api.post<ServiceReply>('createClient', {
      clientsFullName: fullName,
      clientsPhone: phone,
      clientsPassword: password,
      clientsEmail: email ?? '',
      created_by: 'app',
      ...(token === undefined ? {} : { clientsToken: token }),
    });
  }

  generateToken(phone: string): Observable<ServiceReply> {
    return this.api.post<ServiceReply>('generateToken', { clientsPhone: phone });
  }

  changePassword(oldPassword: string, newPassword: string): Observable<ServiceReply> {
    return this.api.authenticated((headers, user) =>
      this.api.post<ServiceReply>('changePassword', { clientsPhone: String(user.phone), oldPassword, newPassword }, headers),
    );
  }

  updateFCMToken(deviceToken: string): Observable<ServiceReply> {
    return this.api.authenticated((headers, user) => this.api.post<ServiceReply>('updateFCMToken', { clientsPhone: String(user.phone), deviceToken }, headers));
  }

  /** The sign-out notice: it carries the session's token, so the service can end that session. */
  clearToken(user: User): Observable<ServiceReply> {
    // The raw token: at the timer's sign-out it has just lapsed, and the service still ends it.
    return this.api.post<ServiceReply>('logout', { clientsPhone: String(user.phone) }, clientHeaders(user, user._token));
  }

  /** The session-timeout alert form with this message (the request rules show it). */
  showAlert(message: string): void {
    this.api.sessionAlert(message);
  }

  // --- session ----------------------------------------------------------------------

  setUserData(reply: SignInReply | null | undefined): void {
    if (!reply || reply.status !== 'Success') return;
    const expiry = parseExpiry(reply.authDetails?.expireToken);
    if (!expiry) {
      // A session without a readable expiry could never be restored; keep the old one.
      console.error('Sign-in reply carries no readable token expiry');
      return;
    }
    const details = reply.clientDetails ?? {};
    const user = new User(
      details.clientsPhone,
      reply.authDetails?.authToken,
      expiry,
      details.clientsFullName,
      details.clientsAddress,
      details.clientID,
      details.wallet,
    );
    // A timer armed for a restored session must not sign out the new one.
    this.cancelLogoutTimer();
    this.setSession(user);
    this.storeAuthData(user);
  }

  async autoLogin(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.store.get(Constants.AUTH_DATA);
    } catch {
      return false;
    }
    const user = parseStoredUser(stored);
    if (!user || !user.token) return false;
    this.setSession(user);
    this.autoLogout(user.tokenDuration);
    return true;
  }

  autoLogout(duration: number): void {
    this.cancelLogoutTimer();
    const due = Date.now() + duration;
    const arm = (ms: number) => {
      this.logoutTimer = setTimeout(
        () => {
          const left = due - Date.now();
          if (left > 0) arm(left);
          else {
            this.logoutTimer = null;
            this.logout();
          }
        },
        Math.min(Math.max(ms, 0), MAX_TIMER_MS),
      );
    };
    arm(duration);
  }

  logout(): void {
    const user = this.currentUser;
    if (user) this.clearToken(user).subscribe({ error: () => undefined });
    this.cancelLogoutTimer();
    this.clearSession();
    this.store.remove(Constants.AUTH_DATA).catch(() => undefined);
    void this.nav.navigateRoot('/sign-in');
  }

  /** The current user now (for a request that takes it once). */
  get currentUser(): User | null {
    return this._user.current;
  }

  /** Makes this the current user (a session begun or restored); storing it is the caller's part. */
  setSession(user: User): void {
    this._user.set(user);
  }

  /** No current user any more (sign-out). */
  clearSession(): void {
    this._user.set(null);
  }

  /**
   * Changes the balance of the current user (when it is still this client) and stores it again.
   * Returns whether it was changed.
   */
  setWallet(clientID: User['clientID'], wallet: number | string): boolean {
    const current = this.currentUser;
    if (!current || current.clientID !== clientID) return false;
    const changed = current.withWallet(wallet);
    this._user.set(changed);
    this.storeAuthData(changed);
    return true;
  }

  /**
   * Moves the balance of the current user (when it is still this client) by whole kobo and
   * stores it again. An unreadable balance is left for the next refresh from the server.
   */
  adjustWallet(clientID: User['clientID'], deltaKobo: number): boolean {
    const current = this.currentUser;
    if (!current || current.clientID !== clientID) return false;
    const balance = toKobo(current.wallet);
    return Number.isFinite(balance) && this.setWallet(clientID, koboToNaira(balance + deltaKobo));
  }

  storeAuthData(user: User): void {
    this.store.set(Constants.AUTH_DATA, serializeUser(user)).catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.cancelLogoutTimer();
  }

  private cancelLogoutTimer(): void {
    if (this.logoutTimer !== null) clearTimeout(this.logoutTimer);
    this.logoutTimer = null;
  }
}
