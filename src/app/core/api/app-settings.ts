import { InjectionToken } from '@angular/core';
import compiled from 'compiled-settings';

/** Paths of the courier service's REST interface, appended to `apiendpoint` unchanged. */
export const ENDPOINTS = {
  logout: '/client/logout',
  authenticateMethod: '/client/authenticate',
  generateToken: '/clients/generateToken',
  createClient: '/client',
  getClient: '/clients',
  fetchrate: '/cost',
  fetchTC: '/fetchTC',
  Wallet: '/wallets',
  Order: '/order',
  OrderMultiple: '/orderMultiple',
  clientsOrder: '/orders/clients/pending',
  clientsCompletedOrder: '/orders/clients/completed',
  forgetPassword: '/client/tempPassword',
  changePassword: '/client/changePassword',
  billWallet: '/decrementWallet',
  getAccount: '/client/getAccounts',
  updateFCMToken: '/client/updateFCMToken',
  confirmOrderPayment: '/confirmPayments',
  // Optional on a courier server: what went back to the wallet (the local service's listing).
  walletGivebacks: '/wallets/givebacks',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

export interface AppSettings extends Readonly<typeof ENDPOINTS> {
  readonly production: boolean;
  readonly domain: string;
  readonly appname: string;
  readonly MapAPIKey: string;
  readonly PaymentKey: string;
  readonly supportEmail: string;
  readonly apiendpoint: string;
  readonly defaultMessage: string;
  readonly call: string;
  readonly whatsapp: string;
  readonly email: string;
  readonly about: string;
  /** Where the map provider's script is loaded from (the local stand-in in development). */
  readonly mapScriptUrl: string;
  /** Where the payment provider's inline checkout script is loaded from. */
  readonly paymentScriptUrl: string;
  /**
   * How a new account proves its phone: "sms", with a code sent by SMS and typed on the
   * verification screen; "none", created at once, for a courier service that cannot check a code.
   */
  readonly signUpVerification: 'sms' | 'none';
  /**
   * Which of the map provider's APIs the app uses: "legacy", the places widget and distance
   * matrix; "current", the places data API and the route matrix, which map keys made today need.
   */
  readonly mapsApi: 'legacy' | 'current';
  /** Whether the open app tells the client by a notice when one of their orders moves on. */
  readonly statusNotices: boolean;
}

/** Settings compiled in at build time (see scripts/settings.mjs; tsconfig maps the name to the compiled file). */
export const APP_SETTINGS_VALUE: AppSettings = Object.freeze({
  ...compiled,
  ...ENDPOINTS,
  // Checked when compiled; anything but "none" keeps the SMS check.
  signUpVerification: compiled.signUpVerification === 'none' ? 'none' : 'sms',
  mapsApi: (compiled as { mapsApi?: string }).mapsApi === 'current' ? 'current' : 'legacy',
  statusNotices: (compiled as { statusNotices?: boolean }).statusNotices !== false,
});

/** Extra map libraries loaded with the map script, for each of the provider's APIs. */
export const MAP_LIBRARIES = {
  legacy: ['places'],
  current: ['places', 'routes'],
} as const satisfies Record<AppSettings['mapsApi'], readonly string[]>;

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => APP_SETTINGS_VALUE,
});
