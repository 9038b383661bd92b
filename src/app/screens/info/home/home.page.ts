import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../../core/session/auth.service';
import { PushNotificationsAdapter } from '../../../core/platform/push-notifications';
import { SessionRecord } from '../../../core/session/session-record';
import { Dialogs } from '../../../core/ui/dialogs';
import { greetingFor } from './greeting';
import { LatestRequest } from '../../../core/ui/latest-request';

interface Tile {
  image: string;
  heading: [string, string];
  sub: [string, string];
  action: () => void;
}

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgOptimizedImage, IonHeader, IonToolbar, IonContent, IonGrid, IonRow, IonCol],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly session = inject(SessionRecord);
  private readonly push = inject(PushNotificationsAdapter);

  readonly clientsFullname = signal('');
  readonly timeOfTheDay = signal('');
  private readonly fcmToken = new LatestRequest();

  /**
   * Two rows of two tiles. The arrow functions keep `this` and run only on a tap, so they can
   * refer to methods declared further down.
   */
  readonly rows: Tile[][] = [
    [
      { image: 'courier', heading: ['Create New', 'Dispatch'], sub: ['Enjoy Fast', 'Delivery'], action: () => this.arrange_delivery() },
      { image: 'wallet', heading: ['Fund', 'Wallet'], sub: ['Unlock, easy and', 'safe payment'], action: () => this.fundWallet() },
    ],
    [
      { image: 'send', heading: ['View Pending', 'Orders'], sub: ['Track status of', 'pending orders.'], action: () => this.pendingOrders() },
      { image: 'history', heading: ['View Order', 'History'], sub: ['View details of past', 'orders'], action: () => this.orderHistory() },
    ],
  ];

  constructor() {
    void this.push.register({
      registered: (token) => {
        this.fcmToken.start(() => this.auth.updateFCMToken(token).subscribe({ error: () => undefined }));
      },
      received: (title, body, page) => this.showSuccessAlert(title, body, page),
      tapped: (title, body, page) => this.showSuccessAlert(title, body, page),
    });
  }

  /**
   * Ionic can keep a page alive in its stack, so a return may skip the constructor but still runs
   * this hook.
   */
  async ionViewWillEnter(): Promise<void> {
    this.setTimeOfTheDay();
    const record = await this.session.read();
    if (!record) {
      void this.nav.navigateRoot('/sign-in');
      return;
    }
    const name = record['clientsFullName'];
    this.clientsFullname.set(typeof name === 'string' ? name : '');
  }

  setTimeOfTheDay(): void {
    this.timeOfTheDay.set(greetingFor(new Date().getHours()));
  }

  /**
   * 'wallet' leads to '/wallet'; undefined or '' leads to '/home'. A tap on the backdrop does not
   * close the alert, so the client leaves it through OK.
   */
  showSuccessAlert(header: string, message: string, page: string | undefined): void {
    // An absent page entry leads home, like an empty one.
    const target = page ? page : 'home';
    void this.dialogs.alert({
      header,
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateForward('/' + target) }],
    });
  }

  arrange_delivery(): void {
    void this.nav.navigateForward('/arrange-delivery');
  }

  fundWallet(): void {
    void this.nav.navigateForward('/wallet');
  }

  pendingOrders(): void {
    void this.nav.navigateForward('/my-deliveries');
  }

  orderHistory(): void {
    // Makes the target the new root of the stack, whereas the other three tiles put their screen
    // on top of this one.
    void this.nav.navigateRoot('/completed-orders');
  }
}
