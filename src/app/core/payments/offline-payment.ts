import { NetworkStatus } from '../platform/network';
import { AlertSpec } from '../ui/dialogs';

export const NO_CONNECTION: AlertSpec = {
  header: 'No Connection',
  message: 'You are offline. Nothing was charged. Please try again when you are connected.',
  buttons: ['Okay'],
};

/**
 * A new payment is not sent while offline, and the client is told that nothing was charged;
 * true when it was held back. A stored payment taken up again never asks this: it waits.
 */
export function heldBackOffline(network: NetworkStatus, state: { alert(spec: AlertSpec): void }): boolean {
  if (network.online()) return false;
  state.alert(NO_CONNECTION);
  return true;
}
