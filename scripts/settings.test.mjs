import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import ts from 'typescript';
import { compileSettings, onLocalPort, portFrom, removeSettingsRun, settingsProblem, settingsRun } from './settings.mjs';

const example = JSON.parse(readFileSync(new URL('../settings/production.example.json', import.meta.url)));
const development = JSON.parse(readFileSync(new URL('../settings/development.json', import.meta.url)));

/** The example as an operator fills it in. */
const edited = {
  ...example,
  domain: 'velmor.com.ng',
  MapAPIKey: 'AIzaQw7_Rt5Yu3Io1Pa9Sd8Fg6Hj4Kl2Zx0Cv9B',
  PaymentKey: 'pk_live_9f3c2a7b1e4d6c8a0b5f7e9d1c3a5b7e9f1d3c5a',
  supportEmail: 'help@velmor.com.ng',
  apiendpoint: 'https://api.velmor.com.ng/api/v1',
  call: '08123456789',
  whatsapp: '08123456789',
  email: 'help@velmor.com.ng',
};

test('the development file and a filled-in example are usable', () => {
  assert.equal(settingsProblem(development), null);
  assert.equal(settingsProblem(edited), null);
  // Outside production, plain http on localhost and a test payment key are fine.
  assert.equal(settingsProblem({ ...development, apiendpoint: 'http://localhost:9000/api/v1' }), null);
  assert.match(development.PaymentKey, /^pk_test_/);
});

test('a WhatsApp number may be local or international, and sign-up may go without the SMS check', () => {
  for (const whatsapp of ['08123456789', '0812 345 6789', '+2348123456789', '+44 20 7946 0958']) {
    assert.equal(settingsProblem({ ...edited, whatsapp }), null, whatsapp);
  }
  assert.equal(development.signUpVerification, 'sms');
  assert.equal(example.signUpVerification, 'sms');
  assert.equal(settingsProblem({ ...edited, signUpVerification: 'none' }), null);
});

test('the map APIs: legacy unless the file says current, and nothing else', () => {
  assert.equal(development.mapsApi, 'legacy');
  assert.equal(settingsProblem({ ...edited, mapsApi: 'current' }), null);
  assert.equal(settingsProblem({ ...edited, mapsApi: undefined }), null);
  for (const mapsApi of ['Current', 'new', '', true]) {
    const problem = settingsProblem({ ...edited, mapsApi });
    assert.match(problem ?? '', /^the field "mapsApi" must be "legacy" or "current"/, String(mapsApi));
    assert.doesNotMatch(problem, /\n/);
  }
  const run = `test-${process.pid}-maps`;
  after(() => removeSettingsRun(run));
  const work = mkdtempSync(join(tmpdir(), 'settings-'));
  const { mapsApi, ...without } = development;
  writeFileSync(join(work, 'without.json'), JSON.stringify(without));
  assert.equal(compileSettings(join(work, 'without.json'), undefined, run).mapsApi, 'legacy');
  writeFileSync(join(work, 'current.json'), JSON.stringify({ ...development, mapsApi: 'current' }));
  compileSettings(join(work, 'current.json'), undefined, run);
  assert.equal(JSON.parse(readFileSync(settingsRun(run).json, 'utf8')).mapsApi, 'current');
  assert.equal(mapsApi, 'legacy');
});

test('order notices: on unless the file turns them off, and only true or false', () => {
  assert.equal(development.statusNotices, true);
  assert.equal(example.statusNotices, true);
  assert.equal(settingsProblem({ ...edited, statusNotices: false }), null);
  for (const statusNotices of ['true', 'false', 1, 0, null, []]) {
    assert.equal(settingsProblem({ ...edited, statusNotices }), 'the field "statusNotices" must be true or false', JSON.stringify(statusNotices));
  }
  const run = `test-${process.pid}-notices`;
  after(() => removeSettingsRun(run));
  const work = mkdtempSync(join(tmpdir(), 'settings-'));
  const { statusNotices, ...without } = development;
  writeFileSync(join(work, 'without.json'), JSON.stringify(without));
  assert.equal(compileSettings(join(work, 'without.json'), undefined, run).statusNotices, true);
  writeFileSync(join(work, 'off.json'), JSON.stringify({ ...development, statusNotices: false }));
  compileSettings(join(work, 'off.json'), undefined, run);
  assert.equal(JSON.parse(readFileSync(settingsRun(run).json, 'utf8')).statusNotices, false);
  assert.equal(statusNotices, true);
});

test('the example file as shipped stops a build', () => {
  assert.match(settingsProblem(example), /^the field "domain" still holds the example value/);
  assert.match(settingsProblem({ ...edited, PaymentKey: example.PaymentKey }), /^the field "PaymentKey" still holds the example value/);
});

const cases = [
  ['a missing field', { PaymentKey: undefined }, 'PaymentKey', /missing/],
  ['a production flag that is text', { production: 'yes' }, 'production', /true\/false/],
  ['an apiendpoint with a trailing space', { apiendpoint: 'https://api.velmor.com.ng/api/v1 ' }, 'apiendpoint', /space/],
  ['an apiendpoint with a trailing "?"', { apiendpoint: 'https://api.velmor.com.ng/api/v1?' }, 'apiendpoint', /"\?"/],
  ['an apiendpoint with a trailing slash', { apiendpoint: 'https://api.velmor.com.ng/api/v1/' }, 'apiendpoint', /slash/],
  ['an apiendpoint over plain http', { apiendpoint: 'http://api.velmor.com.ng/api/v1' }, 'apiendpoint', /HTTPS/],
  ['an apiendpoint with another path', { apiendpoint: 'https://api.velmor.com.ng/api/v2' }, 'apiendpoint', /\/api\/v1/],
  ['an apiendpoint that is no URL', { apiendpoint: 'not a url' }, 'apiendpoint', /URL/],
  ['a test payment key', { PaymentKey: 'pk_test_9f3c2a7b1e4d6c8a0b5f7e9d1c3a5b7e9f1d3c5a' }, 'PaymentKey', /test key/],
  ['a payment key with capitals', { PaymentKey: 'pk_live_9F3C2A7B1E4D6C8A0B5F7E9D1C3A5B7E9F1D3C5A' }, 'PaymentKey', /hexadecimal/],
  ['a short payment key', { PaymentKey: 'pk_live_9f3c2a7b' }, 'PaymentKey', /48 characters/],
  ['a map key of another form', { MapAPIKey: 'AIza-short' }, 'MapAPIKey', /39 characters/],
  ['a domain with a scheme', { domain: 'https://velmor.com.ng' }, 'domain', /scheme/],
  ['a domain with a path', { domain: 'velmor.com.ng/app' }, 'domain', /path/],
  ['a support number of 10 digits', { call: '0812345678' }, 'call', /11 digits/],
  ['a WhatsApp number of 10 digits', { whatsapp: '0812345678' }, 'whatsapp', /11 digits.*international/],
  ['a WhatsApp number of letters', { whatsapp: '0812-CALL-US' }, 'whatsapp', /11 digits.*international/],
  ['a WhatsApp number with "+234" and nine digits', { whatsapp: '+234812345678' }, 'whatsapp', /international/],
  ['a sign-up check that is neither "sms" nor "none"', { signUpVerification: 'otp' }, 'signUpVerification', /"sms" or "none"/],
  ['a sign-up check in capitals', { signUpVerification: 'SMS' }, 'signUpVerification', /"sms" or "none"/],
  ['no sign-up check', { signUpVerification: undefined }, 'signUpVerification', /missing/],
  ['an e-mail without host', { email: 'help@' }, 'email', /e-mail/],
  ['a script over plain http', { paymentScriptUrl: 'http://js.paystack.co/v1/inline.js' }, 'paymentScriptUrl', /HTTPS/],
];
for (const [name, change, field, reason] of cases) {
  test(`a production build refuses ${name}, in one line naming the field`, () => {
    const problem = settingsProblem({ ...edited, ...change });
    assert.ok(problem?.startsWith(`the field "${field}" `), problem);
    assert.match(problem, reason);
    assert.doesNotMatch(problem, /\n/);
  });
}
test('a chosen port moves every local service address, and only those', () => {
  const moved = onLocalPort(development, 8177);
  assert.equal(moved.apiendpoint, 'http://localhost:8177/api/v1');
  assert.equal(moved.mapScriptUrl, 'http://localhost:8177/stand-ins/maps.js');
  assert.equal(moved.paymentScriptUrl, 'http://localhost:8177/stand-ins/paystack-inline.js');
  assert.equal(settingsProblem(moved), null);
  assert.deepEqual(onLocalPort(edited, 8177), edited);
  assert.equal(development.apiendpoint, 'http://localhost:8100/api/v1');
});

test('PORT must be a port number', () => {
  assert.deepEqual(['8177', ' 80 ', '0', '65536', 'abc', '81.5', ''].map(portFrom), [8177, 80, null, null, null, null, null]);
});

test('each run compiles outside src/ into its own file, which its tsconfig files give the app', () => {
  const root = resolve(import.meta.dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'settings-'));
  const runs = { a: `test-${process.pid}-a`, b: `test-${process.pid}-b` };
  after(() => Object.values(runs).forEach(removeSettingsRun));
  for (const [key, run] of Object.entries(runs)) {
    const file = join(work, `${key}.json`);
    writeFileSync(file, JSON.stringify({ ...development, apiendpoint: `http://localhost:${key === 'a' ? 8301 : 8302}/api/v1` }));
    compileSettings(file, undefined, run);
  }
  const compiled = (run) => JSON.parse(readFileSync(settingsRun(run).json, 'utf8'));
  assert.equal(compiled(runs.a).apiendpoint, 'http://localhost:8301/api/v1');
  assert.equal(compiled(runs.b).apiendpoint, 'http://localhost:8302/api/v1');
  assert.ok(!settingsRun(runs.a).json.startsWith(join(root, 'src')));

  // What the compiler makes of `import compiled from 'compiled-settings'` in the app's settings.
  const importer = join(root, 'src/app/core/api/app-settings.ts');
  for (const kind of ['app', 'spec']) {
    const path = join(root, settingsRun(runs.a)[kind]);
    const { config } = ts.readConfigFile(path, ts.sys.readFile);
    const { options, fileNames } = ts.parseJsonConfigFileContent(config, ts.sys, join(path, '..'), undefined, path);
    assert.ok(fileNames.includes(importer), `${kind}: the app's sources are still included`);
    const { resolvedModule } = ts.resolveModuleName('compiled-settings', importer, options, ts.sys);
    assert.equal(resolvedModule?.resolvedFileName, settingsRun(runs.a).json, kind);
  }
});

test('a refused settings file leaves the run as it was, and a run name is one plain word', () => {
  const run = `test-${process.pid}-c`;
  after(() => removeSettingsRun(run));
  compileSettings('settings/development.json', undefined, run);
  const before = readFileSync(settingsRun(run).json, 'utf8');
  const work = mkdtempSync(join(tmpdir(), 'settings-'));
  writeFileSync(join(work, 'bad.json'), JSON.stringify({ ...development, call: '123' }));
  assert.throws(() => compileSettings(join(work, 'bad.json'), undefined, run), /^Error: settings: .*the field "call"/);
  assert.equal(readFileSync(settingsRun(run).json, 'utf8'), before);
  for (const name of ['../src', 'a/b', '.hidden', '']) assert.throws(() => settingsRun(name), /no run name/);
});
