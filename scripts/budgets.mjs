// Size budgets, kept in this one place: the build's finish checks the first screen against its
// budget, and so do the browser test of the first visit (e2e/size.test.mjs) and the bench.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenModules, readStart, tags } from './preload-initial.mjs';

/**
 * What may be loaded before the sign-in form is usable, in KiB, each file compressed with gzip
 * at level 9. The browser test counts every reply until then; the finish counts what it can see
 * in the build (index.html, the modules it starts with their static imports, its style sheets),
 * so a build over budget fails before any browser runs; the bench holds the JavaScript to it.
 */
export const FIRST_SCREEN_GZIP_KIB = 240;

const gzipKiB = (body) => gzipSync(body, { level: 9 }).length / 1024;

/** The build's own first-screen files with their gzip sizes in KiB. */
export function firstScreenSizes(dir, page = 'index.html') {
  const { html, entries } = readStart(dir, page);
  const sheets = tags(html, 'link')
    .filter(({ attributes: a }) => a.rel?.toLowerCase() === 'stylesheet' && /^(?:\.\/)?[\w.-]+\.css$/.test(a.href ?? ''))
    .map(({ attributes: a }) => a.href.replace(/^\.\//, ''));
  const files = [page, ...firstScreenModules(dir, entries), ...new Set(sheets)];
  return files.map((name) => ({ name, kib: gzipKiB(readFileSync(join(dir, name))) }));
}

/** Fails the build when its first screen is over budget; returns its size in KiB. */
export function checkFirstScreenBudget(dir, limit = FIRST_SCREEN_GZIP_KIB) {
  const sizes = firstScreenSizes(dir);
  const total = sizes.reduce((sum, file) => sum + file.kib, 0);
  if (total > limit) {
    const largest = [...sizes]
      .sort((a, b) => b.kib - a.kib)
      .slice(0, 3)
      .map((f) => `${f.name} ${f.kib.toFixed(1)}`)
      .join(', ');
    throw new Error(`finish: the first screen is ${total.toFixed(1)} KiB gzip, over its budget of ${limit} KiB (scripts/budgets.mjs); largest: ${largest}`);
  }
  return total;
}
