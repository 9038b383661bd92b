/*
 * Shows the client's wallet payments and the state of their loading. Entering the screen starts a
 * fetch through the wallet service, and the rows come back by another path: the service's wallets
 * stream, which the constructor copies into a signal. The fetch helper reads that signal's length
 * and supplies the loading, failed and overall states.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AmountPipe } from '../../../core/ui/amount.pipe';
import { VirtualListComponent } from '../../../core/ui/virtual-list.component';
import { WalletPayment, WalletService } from '../../../core/wallet/wallet.service';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { textOf } from '../../../core/ui/text-of';
import { ListState, listFetch } from '../../../core/ui/list-fetch';

export type WalletHistoryState = ListState;

/** The client's wallet top-ups in the order the server lists them. */
@Component({
  selector: 'app-wallet-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, VirtualListComponent, IonButton, IonContent, IonSpinner, AmountPipe],
  templateUrl: './wallet-history.page.html',
  styleUrl: './wallet-history.page.scss',
})
export class WalletHistoryPage {
  private readonly walletService = inject(WalletService);

  readonly loadedWallets = signal<readonly WalletPayment[]>([]);
  private readonly loads = listFetch(() => this.loadedWallets().length);
  readonly isLoading = this.loads.isLoading;
  readonly failed = this.loads.failed;
  readonly text = textOf;

  readonly state = this.loads.state;

  constructor() {
    // Called without an argument, takeUntilDestroyed needs an injection context, so this belongs
    // in the constructor. A value that is not an array becomes an empty list, which keeps the
    // length readable.
    this.walletService.wallets.pipe(takeUntilDestroyed()).subscribe((list) => this.loadedWallets.set(Array.isArray(list) ? list : []));
  }

  ionViewWillEnter(): void {
    this.fetch();
  }

  /** One fetch; leaving the screen does not withdraw it, so its reply still updates the list. */
  fetch(): void {
    // The reply handler is empty because the rows arrive through the wallets stream.
    this.loads.run(this.walletService.fetchWallets(), () => undefined);
  }
}
