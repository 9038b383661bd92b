// npm run openapi: writes the interface document (server/openapi.json) from the routes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { buildServer } from '../app.mjs';

/**
 * Resolved from this module's address, so the working directory does not matter.
 */
export const DOCUMENT_FILE = fileURLToPath(new URL('../openapi.json', import.meta.url));

// The document as the routes describe it now.
export async function currentDocument() {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-openapi-'));
  const app = await buildServer({ dbFile: join(dir, 'document.sqlite'), seed: false, standIns: false, logError: () => {} });
  try {
    // The routes are registered once ready() resolves, so the document is read after it.
    await app.ready();
    return app.swagger();
  } finally {
    // Runs after a failure too; the folder goes last.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing currentDocument writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const document = await currentDocument();
  const style = await resolveConfig(DOCUMENT_FILE);
  writeFileSync(DOCUMENT_FILE, await format(JSON.stringify(document), { ...style, parser: 'json' }));
  console.log(`${DOCUMENT_FILE}: ${Object.keys(document.paths).length} paths`);
}
