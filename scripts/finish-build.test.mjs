/*
 * Tests the finishing of a web build on three kinds of input: one real production build, short
 * HTML strings for finding the start modules, and miniature builds for the failures. The real
 * build is made once; its tests only read the folder and share `result`, which finishBuild
 * returned, and `built`, a snapshot taken before it ran. The miniature builds get a fresh
 * temporary folder per test, since the steps change files in place. The failure cases also hold
 * the error messages to a common form.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FIRST_SCREEN_GZIP_KIB, checkFirstScreenBudget, firstScreenSizes } from './budgets.mjs';
import { HINT } from './compile-hints.mjs';
import { compressDir } from './compress.mjs';
import { finishBuild } from './finish-build.mjs';
import { firstScreenModules, readStart, startModules, tags } from './preload-initial.mjs';
import { BUILD_ENV, checkBuildSwitches, root } from './run.mjs';
import { compileSettings, ownRun, removeSettingsRun, settingsRun } from './settings.mjs';

const sha1 = (path) => createHash('sha1').update(readFileSync(path)).digest('hex');
/**
 * finishBuild throws at once on settings without `apiendpoint`, so the miniature builds need a
 * full record to reach the step they test.
 */
const development = JSON.parse(readFileSync(join(root, 'settings/development.json'), 'utf8'));

describe('the finish of a real production build', { timeout: 280_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'finish-build-'));
  const dir = join(out, 'browser');
  let result;
  let built;

  before(() => {
    const run = ownRun('finish-test');
    compileSettings('settings/development.json', undefined, run);
    const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
    const args = [ng, 'build', '--configuration', 'production', '--output-path', out, '--ts-config', settingsRun(run).app];
    // BUILD_ENV is spread after process.env, so its values win over the same variables in the
    // caller's shell.
    const child = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...BUILD_ENV, NG_CLI_ANALYTICS: 'false' } });
    // Cleared before the status is asserted, so a failed build does not leave this run's settings
    // behind.
    removeSettingsRun(run);
    assert.equal(child.status, 0, `ng build failed:\n${child.stdout}\n${child.stderr}`);
    // What the builder wrote, before the finish changes it.
    built = { html: readFileSync(join(dir, 'index.html'), 'utf8'), ngsw: JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) };
    result = finishBuild(dir, development);
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  test("the builder's chunk optimizer merged the first screen into a handful of modules", () => {
    const { entries } = readStart(dir);
    assert.ok(firstScreenModules(dir, entries).length <= 5, firstScreenModules(dir, entries).join(' '));
  });

  test('index.html names every module of the first screen once, and no lazy one', () => {
    const { html, entries } = readStart(dir);
    const preloaded = tags(html, 'link')
      .filter((t) => t.attributes.rel === 'modulepreload')
      .map((t) => t.attributes.href);
    // The entries are already named by their script tags, so only the modules they import need a
    // preload link.
    const wanted = firstScreenModules(dir, entries).filter((name) => !entries.includes(name));
    // Comparing as a set shows only that the right names are there; the next assertion is the one
    // that catches a link written twice.
    assert.deepEqual([...new Set(preloaded)].sort(), wanted.sort());
    assert.equal(preloaded.length, new Set(preloaded).size);
    // `preloaded` counts the links the finish added, not those the builder had already written:
    // with 4 wanted and 1 from the builder, it must be 3.
    assert.equal(result.preloaded, wanted.length - tags(built.html, 'link').filter((t) => t.attributes.rel === 'modulepreload').length);
  });

  test('the first screen modules start with the compile hint; lazily loaded ones do not', () => {
    const { entries } = readStart(dir);
    const first = firstScreenModules(dir, entries);
    assert.equal(result.hinted, first.length);
    for (const name of first) assert.ok(readFileSync(join(dir, name), 'utf8').startsWith(HINT), name);
    // The service worker's own scripts are left out, as they are not lazy modules of the app and
    // would inflate the count below.
    const lazy = readdirSync(dir).filter(
      (name) => /\.js$/.test(name) && !first.includes(name) && !name.startsWith('ngsw') && name !== 'worker-basic.min.js' && name !== 'safety-worker.js',
    );
    // Without a minimum, an empty list would let the loop below pass without checking anything.
    assert.ok(lazy.length > 10);
    for (const name of lazy) assert.ok(!readFileSync(join(dir, name), 'utf8').includes(HINT), name);
  });

  test("the service worker's hashes match every file the finish changed", () => {
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    const { entries } = readStart(dir);
    const modules = firstScreenModules(dir, entries);
    for (const name of ['index.html', ...modules]) assert.equal(hashTable[`/${name}`], sha1(join(dir, name)), name);
    // The hint changed every one of them.
    for (const name of modules) assert.notEqual(hashTable[`/${name}`], built.ngsw.hashTable[`/${name}`], name);
  });

  test('the first screen is measured against its budget', () => {
    // The sum is worked out afresh from the sizes per file; the small tolerance in the next line
    // absorbs floating-point differences.
    const total = firstScreenSizes(dir).reduce((sum, file) => sum + file.kib, 0);
    assert.ok(Math.abs(result.firstScreenKiB - total) < 0.01);
    // The lower bound catches a measurement that missed most of the modules, which would otherwise
    // pass as well within budget.
    assert.ok(total > 50 && total <= FIRST_SCREEN_GZIP_KIB, `${total.toFixed(1)} KiB`);
  });

  test('text files get brotli and gzip twins of the finished files; small ones are left alone', () => {
    const { entries } = readStart(dir);
    for (const name of [entries[0], 'index.html']) {
      // The twins are compared with the file as it stands after the finish. Had compression run
      // before the hint or the preload links were added, they would unpack to the older content.
      const body = readFileSync(join(dir, name));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), body, name);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${name}.gz`))), body, name);
    }
    assert.ok(result.files > 50);
    // 512 repeats the minimum size in compress.mjs, so the two must change together. A build
    // without such a small script skips the check.
    const small = readdirSync(dir).find((name) => name.endsWith('.js') && readFileSync(join(dir, name)).length < 512);
    if (small) assert.ok(!existsSync(join(dir, `${small}.gz`)), small);
  });
});

describe('the entry script is found whatever the form of its tag', () => {
  const cases = [
    ["the builder's order", '<script src="main-A.js" type="module"></script>', ['main-A.js']],
    ['type first, more attributes', '<script type="module" crossorigin src="main-A.js"></script>', ['main-A.js']],
    ['single quotes, bare value, capitals', "<SCRIPT Src='./main-A.js' TYPE=module defer></SCRIPT>", ['main-A.js']],
    [
      'several start modules',
      '<script type="module" src="polyfills-B.js"></script><script src="main-A.js" type="module"></script>',
      ['polyfills-B.js', 'main-A.js'],
    ],
    [
      'a classic script, an outside module, a commented one',
      '<script src="old.js"></script><script type="module" src="https://cdn.example/x.js"></script><!-- <script type="module" src="gone.js"></script> -->',
      [],
    ],
  ];
  // The expected names are in document order and without a leading "./", so './main-A.js' must
  // come back as 'main-A.js'.
  for (const [name, html, expected] of cases) test(name, () => assert.deepEqual(startModules(`<html><body>${html}</body></html>`), expected));
});

describe('each step stops the build with one line when the output is not what it expects', () => {
  /** A build in miniature: index.html, main importing chunk-a, a lazy chunk, the worker's manifest. */
  function fixture(change = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'finish-'));
    // 400 random bytes give 800 hex characters, which lifts index.html and main-1.js over the
    // 512-byte minimum for compression. Without them compressDir would find nothing to compress
    // and throw, even for an intact miniature.
    const big = randomBytes(400).toString('hex');
    const files = {
      'index.html': `<html><head><title>x</title></head><body><script src="main-1.js" type="module"></script><!--${big}--></body></html>`,
      'main-1.js': `import"./chunk-a.js";const s=()=>import("./chunk-lazy.js");/*${big}*/`,
      'chunk-a.js': 'export const a=1;',
      'chunk-lazy.js': 'export{};',
      'ngsw-worker.js': 'self.x=1;',
      'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'x', '/main-1.js': 'x', '/chunk-a.js': 'x', '/chunk-lazy.js': 'x' } }),
      ...change,
    };
    // An entry in `change` replaces the default file of that name, and null leaves the file out.
    for (const [name, body] of Object.entries(files)) if (body !== null) writeFileSync(join(dir, name), body);
    return dir;
  }

  test('the miniature itself finishes', () => {
    const dir = fixture();
    // The one preload link is for chunk-a.js: main-1.js is the entry itself, and chunk-lazy.js is
    // only imported dynamically.
    assert.equal(finishBuild(dir, development).preloaded, 1);
  });

  // Each row holds a name, the change to the miniature and the message it must cause. A row alters
  // one file only, so the error can be traced to that change. In the last row index.html stays
  // listed, which makes main-1.js the file whose hash is missed.
  const cases = [
    ['no index.html', { 'index.html': null }, /has no index\.html; is it the browser folder of a build\?/],
    ['no start module', { 'index.html': '<html><head></head><body><script src="main-1.js"></script></body></html>' }, /starts no module of the build/],
    ['a start module the build lacks', { 'main-1.js': null }, /index\.html starts main-1\.js, which is not in the build/],
    ['an import the build lacks', { 'chunk-a.js': null }, /main-1\.js imports \.\/chunk-a\.js, which is not in the build/],
    [
      'nowhere to put the links',
      { 'index.html': '<html><body><script type="module" src="main-1.js"></script></body></html>' },
      /neither a modulepreload link nor a <\/head>/,
    ],
    ['a worker without its manifest', { 'ngsw.json': null }, /has ngsw-worker\.js but no ngsw\.json/],
    ['a manifest that is not JSON', { 'ngsw.json': '{"hashTable":' }, /ngsw\.json is not JSON/],
    ['a manifest without hash table', { 'ngsw.json': '{"index":"/index.html"}' }, /ngsw\.json has no hashTable/],
    ['a manifest that does not list a changed file', { 'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'x' } }) }, /lists no hash for \/main-1\.js/],
  ];
  for (const [name, change, message] of cases) {
    test(name, () => {
      const dir = fixture(change);
      // A function is used because one error has to meet three conditions: the common prefix, the
      // right cause and a single line. It must return true, or assert.throws itself fails.
      assert.throws(
        () => finishBuild(dir, development),
        (error) => {
          assert.match(error.message, /^finish: /);
          assert.match(error.message, message);
          assert.doesNotMatch(error.message, /\n/);
          return true;
        },
      );
    });
  }

  test('nothing to compress', () => {
    const dir = mkdtempSync(join(tmpdir(), 'finish-'));
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body><script type="module" src="main-1.js"></script></body></html>');
    writeFileSync(join(dir, 'main-1.js'), 'export{};');
    // The image is large enough but its extension is not on the compressible list, while the two
    // text files are under 512 bytes, so each file is passed over for one reason.
    writeFileSync(join(dir, 'logo.png'), randomBytes(4096));
    assert.throws(() => compressDir(dir), /^Error: finish: nothing to compress in /);
  });

  test('a first screen over its budget, naming its largest files', () => {
    // 3000 random bytes become 4000 base64 characters, which gzip can shrink only to about 3000
    // bytes again, roughly 2.9 KiB. The random comment in main-1.js adds about 0.4 KiB, which
    // takes the total over 3.
    const dir = fixture({ 'chunk-a.js': `export const a=${JSON.stringify(randomBytes(3000).toString('base64'))};` });
    assert.throws(
      () => checkFirstScreenBudget(dir, 3),
      /^Error: finish: the first screen is \d+\.\d KiB gzip, over its budget of 3 KiB \(scripts\/budgets\.mjs\); largest: chunk-a\.js /,
    );
    // Under a budget of 10 the same folder passes, and the measured size is returned instead of an
    // error.
    assert.ok(checkFirstScreenBudget(dir, 10) > 3);
  });

  test('a builder that no longer reads the chunk optimizer switch', () => {
    const builder = mkdtempSync(join(tmpdir(), 'builder-'));
    mkdirSync(join(builder, 'src/utils'), { recursive: true });
    // The two versions of this file differ only in the variable they read, so the switch's name
    // alone decides whether the check throws.
    writeFileSync(join(builder, 'src/utils/environment-options.js'), "exports.x = process.env['NG_BUILD_SOMETHING_ELSE'];");
    assert.throws(() => checkBuildSwitches(builder), /^Error: finish: the installed @angular\/build no longer reads NG_BUILD_OPTIMIZE_CHUNKS /);
    writeFileSync(join(builder, 'src/utils/environment-options.js'), "exports.x = process.env['NG_BUILD_OPTIMIZE_CHUNKS'];");
    assert.doesNotThrow(() => checkBuildSwitches(builder));
    // Called without a folder, the check looks at the installed builder, so an upgrade that drops
    // the switch fails here.
    assert.doesNotThrow(() => checkBuildSwitches(), 'the installed builder reads it');
  });
});
