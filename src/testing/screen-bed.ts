import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS_VALUE } from '../app/core/api/app-settings';
import { AuthService } from '../app/core/session/auth.service';
import { fakeProviders } from './fakes';
import { createScreen } from './screen-life';

export const API = APP_SETTINGS_VALUE.apiendpoint;

/** A test bed for a screen's view-model: fake overlays, navigation and store, real services. */
export function screenBed(extra: Provider[] = []) {
  const fake = fakeProviders();
  TestBed.configureTestingModule({
    providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting(), provideTranslateService(), ...extra],
  });
  const http = TestBed.inject(HttpTestingController);
  // A request no test expected is a fault, even when the test passes otherwise.
  onTestFinished(() => http.verify());
  return {
    ...fake,
    http,
    auth: TestBed.inject(AuthService),
    create: createScreen,
  };
}

/** Server faults every screen must survive, as HttpTestingController can deliver them. */
export type ServerFault = [name: string, body: string | object | null, options: { status: number; statusText: string }];

export const SERVER_FAULTS: ServerFault[] = [
  ['a refusal without description', { error: 'x' }, { status: 422, statusText: 'Unprocessable' }],
  ['a 500 without a body', null, { status: 500, statusText: 'Server Error' }],
  ['a reply that is not a JSON object', '<html>busy</html>', { status: 200, statusText: 'OK' }],
];
