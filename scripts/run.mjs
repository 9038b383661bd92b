// Small helpers for the project scripts.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command from the repository root with inherited output; resolves to its exit code. */
export function run(command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(1));
  });
}

// Every production build lets the builder merge its small shared chunks after bundling (its
// chunk optimizer): the first screen then comes in a handful of files instead of dozens.
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export const ng = (args, env) => run(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), ...args], { ...BUILD_ENV, ...env });
