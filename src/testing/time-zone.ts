const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs fn with the process in another time zone (Node re-reads TZ when it changes). */
export function inTimeZone<T>(zone: string, fn: () => T): T {
  const saved = env['TZ'];
  env['TZ'] = zone;
  try {
    return fn();
  } finally {
    if (saved === undefined) delete env['TZ'];
    else env['TZ'] = saved;
  }
}
