import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Reads a named value handed over by the navigation that is opening the current screen.
 * Call it while the screen is being created; later it sees nothing.
 */
export function navigationValue<T>(name: string): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state as Record<string, unknown> | undefined;
  return state?.[name] as T | undefined;
}
