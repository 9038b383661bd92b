import { DestroyRef, inject } from '@angular/core';

/** Whether the screen that calls this (in its construction) still shows: false once it has ended. */
export function screenShown(): () => boolean {
  let shown = true;
  inject(DestroyRef).onDestroy(() => (shown = false));
  return () => shown;
}
