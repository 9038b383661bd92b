import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';

/** The one request of its kind a screen holds: a new one withdraws the last, and the screen's end withdraws it. */
export class LatestRequest {
  private held: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.withdraw());
  }

  /** Withdraws the request held, then holds the one `start` sends. */
  start(start: () => Subscription): void {
    this.withdraw();
    this.held = start();
  }

  withdraw(): void {
    this.held?.unsubscribe();
    this.held = null;
  }
}
