import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountsReply, AuthService, SignInReply } from '../../core/session/auth.service';
import { handOver } from '../../core/ui/navigation-values';
import { Dialogs, errorAlert } from '../../core/ui/dialogs';
import { ScreenTasks } from '../../core/ui/screen-tasks';

export interface AccountDetails {
  accounts: AccountsReply['clientAccounts'];
  password: string;
  clientsPhone: string;
}

const FETCH_FAILURES: Record<string, string> = {
  'The selected clients phone is invalid.': 'Please ensure to enter valid login details',
  'Invalid Login : Please ensure to enter valid login details': 'Invalid Login : Please ensure to enter valid login details',
};
const FETCH_FAILURE_DEFAULT = 'An Error Occurred. Cannot Fetch Account At The Moment. Please try again';
export const SIGN_IN_FAILURE = 'Invalid Login : Please ensure to enter valid login details';

/**
 * The steps of getting into an account, shared by the sign-in, chooser, registration and
 * verification screens. Each runs under the tasks of the screen that asks, key "signIn".
 * Stateless and provided by each of those screens, so nothing of it outlives the screen.
 */
@Injectable()
export class AccountSignIn {
  private readonly injector = inject(Injector);
  // Made on the first request: the service and the HTTP stack behind it are not needed to draw the sign-in form.
  private get auth(): AuthService {
    return this.injector.get(AuthService);
  }
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);

  /**
   * The account step: one account signs in at once, otherwise the chooser opens.
   * Ignored (false) while a sign-in under these tasks is under way.
   */
  getAccounts(tasks: ScreenTasks, phone: string, password: string): boolean {
    return tasks.submit('signIn', () => this.auth.getAccounts(phone, password), {
      loading: 'Fetching Accounts...',
      next: (reply) => {
        const accounts = Array.isArray(reply?.clientAccounts) ? reply.clientAccounts : [];
        if (accounts.length === 1) {
          this.authenticate(tasks, phone, password, accounts[0].id);
        } else {
          const accountDetails: AccountDetails = { accounts: reply?.clientAccounts, password, clientsPhone: phone };
          void this.nav.navigateForward('/accounts', handOver({ accountDetails }));
        }
      },
      error: (failure) => this.showAlert(FETCH_FAILURES[failure.description ?? ''] ?? FETCH_FAILURE_DEFAULT),
    });
  }

  /** Signs in one account; `home` is where a client with a permanent password lands. Ignored (false) while one is under way. */
  authenticate(tasks: ScreenTasks, phone: string, password: string, accountId: unknown, home = '/tabs/home'): boolean {
    // Follows the account step under the same key, so Log In stays disabled throughout.
    return tasks.submit('signIn', () => this.auth.signin(phone, password, accountId), {
      loading: 'Signing In',
      next: (reply: SignInReply) => {
        if (reply?.usingTempPassword === 'Y') void this.nav.navigateForward('/change-password');
        else void this.nav.navigateRoot(home);
      },
      error: () => this.showAlert(SIGN_IN_FAILURE),
    });
  }

  showAlert(message: string): void {
    void this.dialogs.alert(errorAlert('Authentication failed', message));
  }

  /** After a registration: OK signs the new client in through the account step. */
  showAccountCreated(tasks: ScreenTasks, phone: string, password: string): void {
    void this.dialogs.alert({
      header: 'Account Created!',
      message: 'Please click Ok to be Logged In',
      buttons: [{ text: 'OK', handler: () => this.getAccounts(tasks, phone, password) }],
    });
  }
}
