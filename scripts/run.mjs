// Small helpers for the project scripts.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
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
// This is an internal switch of the builder, not a documented option: see checkBuildSwitches.
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * Throws when the installed builder no longer reads one of the BUILD_ENV switches, which it
 * would ignore without a word (the first screen would come in dozens of files again).
 */
export function checkBuildSwitches(builder = dirname(createRequire(import.meta.url).resolve('@angular/build/package.json'))) {
  const sources = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(folder, entry.name));
      else if (entry.name.endsWith('.js')) sources.push(join(folder, entry.name));
    }
  };
  walk(join(builder, 'src'));
  const unread = new Set(Object.keys(BUILD_ENV));
  for (const file of sources) {
    const code = readFileSync(file, 'utf8');
    for (const name of unread) if (code.includes(`'${name}'`) || code.includes(`"${name}"`)) unread.delete(name);
    if (!unread.size) return;
  }
  throw new Error(`finish: the installed @angular/build no longer reads ${[...unread].join(', ')} (scripts/run.mjs BUILD_ENV); see the README's build section`);
}

export const ng = (args, env) => run(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), ...args], { ...BUILD_ENV, ...env });
