import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AmountPipe } from '../../../core/ui/amount.pipe';
import { VirtualListComponent } from '../../../core/ui/virtual-list.component';
import { WalletPayment, WalletService } from '../../../core/wallet/wallet.service';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { textOf } from '../../../core/ui/text-of';
import { screenShown } from '../../../core/ui/screen-shown';

export type WalletHistoryState = 'loading' | 'failed' | 'empty' | 'list';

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

  readonly isLoading = signal(false);
  readonly failed = signal(false);
  readonly loadedWallets = signal<readonly WalletPayment[]>([]);
  readonly text = textOf;

  readonly state = computed<WalletHistoryState>(() => {
    if (this.isLoading()) return 'loading';
    if (this.failed()) return 'failed';
    return this.loadedWallets().length ? 'list' : 'empty';
  });

  private fetches = 0;
  private readonly shown = screenShown();

  constructor() {
    this.walletService.wallets.pipe(takeUntilDestroyed()).subscribe((list) => this.loadedWallets.set(Array.isArray(list) ? list : []));
  }

  ionViewWillEnter(): void {
    this.fetch();
  }

  /** One fetch; leaving the screen does not withdraw it, so its reply still updates the list. */
  fetch(): void {
    const fetch = ++this.fetches;
    this.isLoading.set(true);
    this.failed.set(false);
    this.walletService.fetchWallets().subscribe({
      next: () => {
        if (!this.shown()) return;
        this.isLoading.set(false);
        this.failed.set(false);
      },
      error: () => {
        if (!this.shown() || fetch !== this.fetches) return;
        this.isLoading.set(false);
        this.failed.set(true);
      },
    });
  }
}
