type IdleCallback = (cb: () => void, options?: { timeout: number }) => void;

/**
 * Runs `task` in the next idle moment of the main thread, at the latest after `timeout` ms;
 * where the browser has no idle callback, after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeout: number, fallbackMs = 50): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(task, { timeout });
  else setTimeout(task, fallbackMs);
}

/** Resolves in the next idle moment of the main thread (see `whenIdle`). */
export function idleMoment(timeout: number, fallbackMs = 50): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeout, fallbackMs));
}
