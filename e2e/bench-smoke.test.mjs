// The benchmark must keep working: one short run of every section, no budgets.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

describe('npm run bench (smoke)', () => {
  it('builds, measures every figure once and writes its report', { timeout: 180_000 }, async () => {
    // Samples and report go to a temporary folder of this run's own, removed in the finally block
    // even when a check fails.
    const out = mkdtempSync(join(tmpdir(), 'velmor-bench-smoke-'));
    try {
      const output = [];
      const code = await new Promise((done) => {
        const child = spawn(process.execPath, ['bench/run.mjs'], {
          env: { ...process.env, BENCH_SMOKE: '1', BENCH_PORT: '0', BENCH_OUT: out },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Both streams have to be read, as a full pipe would stall the child.
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        // A child ended by a signal reports null, which also fails the comparison with 0.
        child.on('exit', (exit) => done(exit));
      });
      // The chunks are joined as bytes before decoding, so a character split between two of them
      // stays whole.
      const log = Buffer.concat(output).toString();
      assert.equal(code, 0, log.slice(-4000));

      const result = JSON.parse(readFileSync(join(out, 'samples.json'), 'utf8'));
      const ids = new Set(result.figures.map((f) => f.id));
      for (const id of ['1', '2', '3', '4', '5', '6', '7', '8']) assert.ok(ids.has(id), `figure ${id} missing`);
      for (const figure of result.figures) {
        assert.equal(figure.status ?? 'ok', 'ok', `${figure.id} ${figure.name}: ${figure.status}`);
        // every() is true for an empty array, hence the separate length check.
        assert.ok(figure.ours.samples.length > 0 && figure.ours.samples.every(Number.isFinite), `${figure.id} ${figure.name} has no samples`);
      }
      const html = readFileSync(join(out, 'report.html'), 'utf8');
      // Asks for at least one chart for each figure.
      assert.ok((html.match(/<svg /g) ?? []).length >= result.figures.length);
      assert.match(log, /Cold start to usable sign-in form/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
