// sw-first-install: appended to ngsw-worker.js by the build finish.
// The worker reports itself active before it has stored the app shell (on a real host it even
// waits for a quiet moment first), so a visit that went offline soon after found nothing and
// failed. On a first install it starts storing the shell at once and becomes active only once
// every prefetched file is stored. An update keeps the running worker's shell until then.
(() => {
  const scope = self.registration.scope;
  const PATIENCE_MS = 120000;

  async function prefetchedUrls() {
    const res = await fetch(new URL(`ngsw.json?ngsw-cache-bust=${Math.random()}`, scope), { cache: 'no-store' });
    const manifest = await res.json();
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls)
      .map((url) => new URL(url, scope).href);
  }

  async function stored(urls) {
    const deadline = Date.now() + PATIENCE_MS;
    while (Date.now() < deadline) {
      const found = await Promise.all(urls.map((url) => caches.match(url)));
      if (found.every(Boolean)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  self.addEventListener('install', (event) => {
    if (self.registration.active) return;
    event.waitUntil(
      prefetchedUrls()
        .then((urls) => {
          // The worker's own start signal, which it otherwise sends itself once active.
          self.registration.installing?.postMessage({ action: 'INITIALIZE' });
          return stored(urls);
        })
        // Without the network the worker installs as it would have: it stores the shell later.
        .catch(() => undefined),
    );
  });
})();
