import { Injectable, Signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import { publishedSignal } from './published-signal';
import { User } from './user';

/**
 * The holder of the signed-in user. Only `AuthService` writes it (sign-in, restore, sign-out,
 * the balance); the request rules read it, so they need not know the account service.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly held = publishedSignal<User | null>(null);
  readonly user: Signal<User | null> = this.held.value;
  /** The user now at once, then every change. */
  readonly changes: Observable<User | null> = this.held.changes;

  /** The user now, outside any reactive read (a request takes it once). */
  get current(): User | null {
    return untracked(this.user);
  }

  /** For `AuthService` alone. */
  set(user: User | null): void {
    this.held.set(user);
  }
}
