import { Signal, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A counter that moves on every change of the form or one of its fields (value, status,
 * touched), so computed view state built on the form follows it without zone.js.
 */
export function formRevision(form: FormGroup): Signal<number> {
  const revision = signal(0);
  merge(form.events, ...Object.values(form.controls).map((control) => control.events)).subscribe(() => revision.update((n) => n + 1));
  return revision.asReadonly();
}
