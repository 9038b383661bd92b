/*
 * One private flag, false at first, drives the input type, icon and label together; the icon shows
 * the present state, the label the next action.
 */
import { computed, signal } from '@angular/core';

/** The eye toggle of a password field. */
export class PasswordVisibility {
  private readonly shown = signal(false);
  readonly type = computed(() => (this.shown() ? 'text' : 'password'));
  readonly icon = computed(() => (this.shown() ? 'eye' : 'eye-off'));
  readonly label = computed(() => (this.shown() ? 'Hide password' : 'Show password'));

  toggle(): void {
    this.shown.update((v) => !v);
  }
}
