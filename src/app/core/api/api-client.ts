import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, OperatorFunction, catchError, defer, map, pipe, throwError } from 'rxjs';
import { APP_SETTINGS, EndpointName } from './app-settings';
import { Session } from '../session/session';
import { Dialogs } from '../ui/dialogs';
import { User } from '../session/user';

export const SESSION_TIMEOUT_MESSAGE = 'Your Login Session Has Timed Out. Please Login Again';

/** The client headers of an authenticated request; `token` is the valid one unless said otherwise. */
export function clientHeaders(user: User, token: string | null | undefined = user.token): HttpHeaders {
  return new HttpHeaders({ clientsPhone: String(user.phone), Authorization: `Bearer ${token ?? ''}` });
}

/** The single-order submission's own pair: the bare token, without "Bearer ". */
export function singleOrderHeaders(user: User): HttpHeaders {
  return new HttpHeaders({ clientsPhone: String(user.phone), token: user.token ?? '' });
}

/** An authenticated request, given the client headers and the user they were taken from. */
export type ClientRequest<T> = (headers: HttpHeaders, user: User) => Observable<T>;

/** A failed request: the server's `description` when it sent one. */
export interface ApiFailure {
  readonly status: number;
  readonly description?: string;
  readonly body?: unknown;
}

export function toFailure(error: unknown): ApiFailure {
  if (error instanceof HttpErrorResponse) {
    const body = error.error;
    // A 2xx reply that is not JSON arrives here too, with the parse error as body.
    const isJsonObject = body !== null && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype && !(body.error instanceof Error);
    const description = isJsonObject && typeof body.description === 'string' ? body.description : undefined;
    return { status: error.status, description, body: isJsonObject ? body : undefined };
  }
  if (error && typeof error === 'object' && 'status' in error) return error as ApiFailure;
  return { status: 0 };
}

/** Every reply of the courier service is a JSON object; anything else is a failed request. */
function jsonObjectReply<T>(): OperatorFunction<T, T> {
  return pipe(
    map((reply: T) => {
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
        throw { status: 200 } satisfies ApiFailure;
      }
      return reply;
    }),
    catchError((e) => throwError(() => toFailure(e))),
  );
}

/** The rules every request to the courier service follows. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(Session);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);

  url(endpoint: EndpointName, id?: string | number): string {
    const base = this.settings.apiendpoint + this.settings[endpoint];
    return id === undefined ? base : `${base}/${encodeURIComponent(String(id))}`;
  }

  post<T>(endpoint: EndpointName, body: object, headers?: HttpHeaders): Observable<T> {
    return this.http.post<T>(this.url(endpoint), body, { headers }).pipe(jsonObjectReply());
  }

  get<T>(endpoint: EndpointName, id?: string | number, headers?: HttpHeaders): Observable<T> {
    return this.http.get<T>(this.url(endpoint, id), { headers }).pipe(jsonObjectReply());
  }

  /**
   * Runs an authenticated request with the client headers of the user held at the moment of
   * the call. With no user held it sends nothing and fails without description, after the
   * session-timeout alert and sign-in (`quiet`: sign-in only).
   */
  authenticated<T>(send: ClientRequest<T>, quiet = false): Observable<T> {
    return defer(() => {
      const user = this.session.current;
      if (!user) {
        if (quiet) void this.nav.navigateRoot('/sign-in');
        else this.sessionTimedOut();
        return throwError((): ApiFailure => ({ status: 0 }));
      }
      return send(clientHeaders(user), user);
    });
  }

  /** The session-timeout alert, and sign-in at once. */
  sessionTimedOut(): void {
    this.sessionAlert(SESSION_TIMEOUT_MESSAGE);
    void this.nav.navigateRoot('/sign-in');
  }

  /** The session-timeout alert's form with this message; its OK opens sign-in. */
  sessionAlert(message: string): void {
    void this.dialogs.alert({
      header: '',
      message,
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateRoot('/sign-in') }],
    });
  }
}
