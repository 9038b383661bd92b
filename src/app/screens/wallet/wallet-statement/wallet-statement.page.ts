import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, catchError, defer, forkJoin, map, of } from 'rxjs';
import { AuthService } from '../../../core/session/auth.service';
import { formatKobo } from '../../../core/money';
import { OrderService } from '../../../core/orders/order.service';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { VirtualListComponent } from '../../../core/ui/virtual-list.component';
import { WalletService } from '../../../core/wallet/wallet.service';
import { Statement, StatementLine, buildStatement } from './statement';
import { LatestRequest } from '../../../core/ui/latest-request';

export type StatementState = 'loading' | 'failed' | 'empty' | 'list';

/** Data inside a translated sentence keeps its own direction (an order number in Arabic). */
const isolate = (text: string) => `\u2068${text}\u2069`;

const isolated = (values: Record<string, string>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, isolate(v)]));

/** An amount has no strong letter to take its direction from: "-₦800.00" stays left to right. */
const amountIsolate = (kobo: number) => `\u2066${formatKobo(kobo)}\u2069`;

export interface StatementRow {
  label: string;
  values: Record<string, string>;
  amount: string;
  tone: 'in' | 'out' | 'card';
  date: string;
  /** The reference, or for a card payment the key of its note. */
  detail: string;
  detailIsKey: boolean;
}

function rowOf(line: StatementLine): StatementRow {
  const card = !line.moves;
  const sign = !card && line.kobo > 0 ? '+' : '';
  return {
    label: line.label,
    values: isolated(line.values),
    amount: sign + formatKobo(line.kobo),
    tone: card ? 'card' : line.kobo >= 0 ? 'in' : 'out',
    date: line.date,
    detail: card ? 'statement_card_note' : line.reference,
    detailIsKey: card,
  };
}

/** Every movement of the wallet balance, newest first, and whether they explain the balance. */
@Component({
  selector: 'app-wallet-statement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, VirtualListComponent, IonButton, IonContent, IonSpinner, TranslatePipe],
  templateUrl: './wallet-statement.page.html',
  styleUrl: './wallet-statement.page.scss',
})
export class WalletStatementPage {
  private readonly auth = inject(AuthService);
  private readonly walletService = inject(WalletService);
  private readonly orderService = inject(OrderService);

  readonly isLoading = signal(false);
  readonly failed = signal(false);
  readonly statement = signal<Statement | null>(null);
  readonly rows = computed(() => this.statement()?.lines.map(rowOf) ?? []);

  readonly state = computed<StatementState>(() => {
    if (this.isLoading()) return 'loading';
    if (this.failed()) return 'failed';
    return this.rows().length ? 'list' : 'empty';
  });

  readonly balance = computed(() => formatKobo(this.statement()?.balanceKobo));
  /** The note under the balance: explained, not explained (with the figures), or nothing for an unreadable balance. */
  readonly balanceNote = computed(() => {
    const statement = this.statement();
    if (!statement || !Number.isFinite(statement.gapKobo)) return null;
    if (statement.gapKobo === 0) return { key: 'statement_explained', values: {} };
    return {
      key: 'statement_unexplained',
      values: { total: amountIsolate(statement.totalKobo), balance: amountIsolate(statement.balanceKobo), gap: amountIsolate(statement.gapKobo) },
    };
  });
  readonly givebacksUnlisted = computed(() => this.statement()?.givebacksListed === false);

  private readonly request = new LatestRequest();

  constructor() {
    this.fetch();
  }

  /** Every list the statement needs, each fetched once; one failure fails the whole, which can be tried again. */
  fetch(): void {
    this.request.withdraw();
    this.isLoading.set(true);
    this.failed.set(false);
    this.request.start(() =>
      this.load().subscribe({
        next: (statement) => {
          this.statement.set(statement);
          this.isLoading.set(false);
        },
        error: () => {
          this.isLoading.set(false);
          this.failed.set(true);
        },
      }),
    );
  }

  private load(): Observable<Statement> {
    return defer(() => {
      // Without a session one request shows the timeout alert, not one per list.
      if (!this.auth.currentUser) return this.walletService.fetchWallets().pipe(map(() => buildStatement(EMPTY)));
      return forkJoin({
        topups: this.walletService.fetchWallets(),
        pending: this.orderService.fetchOrders(),
        completed: this.orderService.completedOrder(),
        givebacks: this.walletService.fetchGivebacks(),
        // The balance shown is the session's, brought up to date where the server answers.
        fresh: this.walletService.fetchClient().pipe(catchError(() => of(null))),
      }).pipe(map((lists) => buildStatement({ ...lists, balance: this.auth.currentUser?.wallet })));
    });
  }
}

const EMPTY = { topups: [], pending: [], completed: [], givebacks: null, balance: NaN };
