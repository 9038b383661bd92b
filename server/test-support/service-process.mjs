import { spawn } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
// What server/ imports from outside itself.
const SERVER_PACKAGES = ['fastify', '@fastify/compress', '@fastify/static', '@fastify/swagger', '@fastify/swagger-ui', 'better-sqlite3'];

// Build leftovers that nothing loads: compiler objects and better-sqlite3's SQLite sources.
const NOT_LOADED = /([\\/]build[\\/]Release[\\/](obj|obj\.target|\.deps)|[\\/]better-sqlite3[\\/]deps)$/;

let copied = null;

/**
 * server/, the packages it loads and the running Node, copied to a temporary folder that every user may
 * read: a service run as another user must not need to read the clone, whose folder
 * may be private (mode 700, as `mktemp -d` and many home folders are). Made once.
 */
export function readableCopy() {
  if (copied) return copied;
  const dir = mkdtempSync(join(tmpdir(), 'velmor-service-'));
  chmodSync(dir, 0o755);
  after(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(join(ROOT, 'server'), join(dir, 'server'), { recursive: true, filter: (src) => !src.includes(`${join('server', 'test')}`) });
  // Each package where Node would find it from its dependant, nested folders with their parent.
  const seen = new Set();
  const visit = (from, name) => {
    for (let at = from; ; at = dirname(at)) {
      const found = join(at, 'node_modules', name);
      if (existsSync(join(found, 'package.json'))) {
        if (seen.has(found)) return;
        seen.add(found);
        cpSync(found, join(dir, relative(ROOT, found)), { recursive: true, filter: (src) => !NOT_LOADED.test(src) });
        const manifest = JSON.parse(readFileSync(join(found, 'package.json'), 'utf8'));
        for (const dep of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) visit(found, dep);
        return;
      }
      if (at === ROOT || dirname(at) === at) return;
    }
  };
  for (const name of SERVER_PACKAGES) visit(ROOT, name);
  // The Node running the tests may itself lie in the clone (the project's own, in .node/).
  const node = join(dir, 'node');
  cpSync(process.execPath, node);
  chmodSync(node, 0o755);
  copied = { dir, node };
  return copied;
}

/**
 * `node server/main.mjs` on a data folder, on a free port. Settles with its
 * address once it listens ({ address, child, stdout, stderr }), or with its exit code
 * if it stops first ({ code, stderr }). A child still running when the test
 * file ends is killed. Run as another user (`uid`), it runs from `readableCopy()`.
 */
export function startService(dataDir, { uid, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const copy = uid === undefined ? null : readableCopy();
    const child = spawn(copy?.node ?? process.execPath, ['server/main.mjs'], {
      cwd: copy?.dir ?? ROOT,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: join(dataDir, 'no-build'), LOG: '', ...env },
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    let stdout = '';
    const found = { stderr: '' };
    const timer = setTimeout(() => reject(new Error(`no start or stop in 10 s: ${found.stderr}`)), 10_000);
    child.stderr.on('data', (chunk) => (found.stderr += chunk));
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const address = /courier service at (http:\/\/\S+)/.exec(stdout)?.[1];
      if (address) {
        clearTimeout(timer);
        after(() => child.kill('SIGKILL'));
        resolve(Object.assign(found, { address, child, stdout }));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(Object.assign(found, { code }));
    });
  });
}
