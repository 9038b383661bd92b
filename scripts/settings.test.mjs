import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { onLocalPort, portFrom, settingsProblem } from './settings.mjs';

const production = JSON.parse(readFileSync(new URL('../settings/production.example.json', import.meta.url)));
const development = JSON.parse(readFileSync(new URL('../settings/development.json', import.meta.url)));

test('both shipped settings files are usable', () => {
  assert.equal(settingsProblem(production), null);
  assert.equal(settingsProblem(development), null);
});

test('a missing field is named', () => {
  const { PaymentKey, ...rest } = production;
  assert.match(settingsProblem(rest), /"PaymentKey"/);
  assert.match(settingsProblem({ ...development, production: 'yes' }), /"production"/);
});

for (const apiendpoint of [
  'http://api.example.com/api/v1',
  'https://api.example.com/api/v1/',
  'https://api.example.com/api/v2',
  'https://api.example.com',
  'not a url',
]) {
  test(`a production build refuses apiendpoint ${apiendpoint}`, () => {
    assert.match(settingsProblem({ ...production, apiendpoint }), /"apiendpoint"/);
  });
}

test('a development build may use plain http on localhost', () => {
  assert.equal(settingsProblem({ ...development, apiendpoint: 'http://localhost:9000/api/v1' }), null);
});

test('a chosen port moves every local service address, and only those', () => {
  const moved = onLocalPort(development, 8177);
  assert.equal(moved.apiendpoint, 'http://localhost:8177/api/v1');
  assert.equal(moved.mapScriptUrl, 'http://localhost:8177/stand-ins/maps.js');
  assert.equal(moved.paymentScriptUrl, 'http://localhost:8177/stand-ins/paystack-inline.js');
  assert.equal(settingsProblem(moved), null);
  assert.deepEqual(onLocalPort(production, 8177), production);
  assert.equal(development.apiendpoint, 'http://localhost:8100/api/v1');
});

test('PORT must be a port number', () => {
  assert.deepEqual(['8177', ' 80 ', '0', '65536', 'abc', '81.5', ''].map(portFrom), [8177, 80, null, null, null, null, null]);
});
