/*
 * Lets a client with several accounts choose the one to sign in to. The accounts, phone and
 * password come from the navigation that opened the screen; the chosen id then goes through
 * AccountSignIn, which sends the request, shows failures and moves on. Opened without those
 * values, the screen has an empty list and a form that cannot be submitted.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ClientAccount } from '../../../core/session/auth.service';
import { Dialogs } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { navigationValue } from '../../../core/ui/navigation-values';
import { AccountDetails, AccountSignIn } from '../account-sign-in';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

/** The option label of an account: name, then its address in parentheses. */
export function accountLabel(account: ClientAccount): string {
  return `${account.clientsFullName} (${account.clientsAddress})`;
}

@Component({
  providers: [AccountSignIn],
  selector: 'app-accounts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ReactiveFormsModule, IonToolbar, IonContent, IonItem, IonSelect, IonSelectOption, IonFooter, IonButton],
  templateUrl: './accounts.page.html',
  styleUrl: './accounts.page.scss',
})
export class AccountsPage {
  private readonly steps = inject(AccountSignIn);
  private readonly dialogs = inject(Dialogs);
  /**
   * Handed to the sign-in step with each call, so the running request belongs to this screen and a
   * second one is refused meanwhile.
   */
  protected readonly tasks = new ScreenTasks(this.dialogs);

  /**
   * Must stay above the three fields that read it, because initializers run in order.
   */
  readonly data = navigationValue<AccountDetails>('accountDetails');
  /**
   * The account step passes on clientAccounts unchecked, so a value that is not an array becomes
   * an empty list here.
   */
  readonly accountDetails: ClientAccount[] = Array.isArray(this.data?.accounts) ? this.data.accounts : [];
  readonly clientsPhone = this.data?.clientsPhone ?? '';
  readonly password = this.data?.password ?? '';
  readonly onSelectForm = new FormGroup({
    accountID: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly formChanged = formRevision(this.onSelectForm);
  /**
   * The form's validity is not a signal; reading formChanged is what makes this compute again.
   */
  readonly canSubmit = computed(() => (this.formChanged(), this.onSelectForm.valid));
  readonly label = accountLabel;

  optionValue(account: ClientAccount): string {
    // The form control holds text, so an id of 42 becomes "42".
    return String(account.id);
  }

  goToHome(): void {
    if (!this.onSelectForm.valid) return;
    // The id is read before the reset. A refused call returns false and keeps the choice, while an
    // accepted one empties it, so after a failed sign-in the client chooses again.
    if (this.authenticate(this.clientsPhone, this.password, this.onSelectForm.getRawValue().accountID)) {
      this.onSelectForm.reset();
    }
  }

  /** Signs in; ignored (false) while a sign-in is under way. */
  authenticate(phone: string, password: string, accountId: string): boolean {
    return this.steps.authenticate(this.tasks, phone, password, accountId, '/tabs');
  }

  showAlert(message: string): void {
    this.steps.showAlert(message);
  }
}
