import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Navigation options that hand named values to the screen being opened. They travel as the
 * navigation's transient `info`, which the router never writes to the session history, so a
 * screen reopened from history or by a reload gets none (a password handed over stays in memory).
 */
export function handOver(values: Record<string, unknown>): { info: Record<string, unknown> } {
  return { info: values };
}

/**
 * Reads a named value handed over by the navigation that is opening the current screen.
 * Call it while the screen is being created; later it sees nothing.
 */
export function navigationValue<T>(name: string): T | undefined {
  const info = inject(Router).currentNavigation()?.extras.info as Record<string, unknown> | undefined;
  return info !== null && typeof info === 'object' ? (info[name] as T | undefined) : undefined;
}

/**
 * The named value of the latest navigation, for a screen that stays on the stack and is
 * entered again: read it when the screen is entered (during or right after that navigation).
 */
export function latestNavigationValue<T>(router: Router, name: string): T | undefined {
  const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
  const info = navigation?.extras.info as Record<string, unknown> | undefined;
  return info !== null && typeof info === 'object' ? (info[name] as T | undefined) : undefined;
}
