/// <reference types="google.maps" />

/** What the provider's script publishes once loaded; partial until then. */
export const publishedMaps = (): Partial<typeof google.maps> | undefined => (globalThis as { google?: { maps?: Partial<typeof google.maps> } }).google?.maps;

/**
 * Adds the provider's script at `url` and resolves once it calls `callback` (set up by
 * `prepare`, which gets the function to publish). Rejects when the script cannot load;
 * the tag is removed then, so the next try adds a fresh one.
 */
export function addMapsScript(url: URL, prepare: (ready: () => void) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    prepare(() => resolve());
    script.async = true;
    script.src = url.href;
    script.onerror = () => {
      script.remove();
      reject(new Error('The map script could not be loaded'));
    };
    document.head.appendChild(script);
  });
}

/** Shares one load at a time; a failed one is forgotten so the next use tries again. */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
