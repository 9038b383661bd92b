/*
 * Checks appIdFromDomain against a table of domains with their expected ids, then against inputs
 * it must refuse.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appIdFromDomain } from './native-identity.mjs';

test('the app id is the reversed domain plus "app", in the alphabet both phones accept', () => {
  for (const [domain, id] of [
    ['velmordelivery.com.ng', 'ng.com.velmordelivery.app'],
    ['velmordelivery.com', 'com.velmordelivery.app'],
    ['www.Velmor-Delivery.com', 'com.velmordelivery.app'],
    ['https://velmordelivery.com.ng/', 'ng.com.velmordelivery.app'],
    ['9ja-courier.ng', 'ng.x9jacourier.app'],
    ['velmor.localhost', 'localhost.velmor.app'],
  ]) {
    assert.equal(appIdFromDomain(domain), id, domain);
  }
});

test('a domain without a dot cannot name the app', () => {
  for (const domain of ['localhost', '', '...', 'www.']) assert.throws(() => appIdFromDomain(domain), /"domain"/);
});
