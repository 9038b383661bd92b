import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, OperatorFunction, catchError, map, pipe, throwError } from 'rxjs';
import { APP_SETTINGS, EndpointName } from './app-settings';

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
}
