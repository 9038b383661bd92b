/*
 * Checks URL building in ApiClient and error reading in toFailure; no request is sent.
 */
import { HttpErrorResponse, withXhr } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApiClient, toFailure } from './api-client';
import { APP_SETTINGS, ENDPOINTS } from './app-settings';

describe('ApiClient', () => {
  it('joins the base and every path with exactly one slash', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...ENDPOINTS, apiendpoint: 'https://x.test/api/v1' } },
      ],
    });
    const api = TestBed.inject(ApiClient);
    // The real paths run against a base without a trailing slash, so a path added to ENDPOINTS
    // must start with its own single slash.
    for (const name of Object.keys(ENDPOINTS) as (keyof typeof ENDPOINTS)[]) {
      expect(api.url(name)).toMatch(/^https:\/\/x\.test\/api\/v1\/[a-zA-Z]/);
      expect(api.url(name)).not.toContain('//api');
    }
    expect(api.url('clientsOrder', 42)).toBe('https://x.test/api/v1/orders/clients/pending/42');
    expect(api.url('getClient', 7)).toBe('https://x.test/api/v1/clients/7');
    expect(api.url('createClient')).toBe('https://x.test/api/v1/client');
  });

  it('reads a parse failure of a success reply as a failure without description', () => {
    // Angular's wrapper is itself a plain object, so only the Error instance under `error` keeps
    // toFailure from passing it on as a server body.
    const parseError = new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('bad'), text: '<html>' } });
    // toEqual treats undefined properties as absent; status 200 is kept.
    expect(toFailure(parseError)).toEqual({ status: 200, description: undefined, body: undefined });
  });
});
