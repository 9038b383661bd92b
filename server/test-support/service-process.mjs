import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * `node server/main.mjs` on a data folder, on a free port. Settles with its
 * address once it listens ({ address, child, stdout, stderr }), or with its exit code
 * if it stops first ({ code, stderr }). A child still running when the test
 * file ends is killed.
 */
export function startService(dataDir, { uid, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['server/main.mjs'], {
      cwd: ROOT,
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
