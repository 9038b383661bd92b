import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../../core/session/auth.service';
import { SessionRecord } from '../../../core/session/session-record';
import { loadIconFont } from '../../../core/ui/icon-font';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

interface MenuEntry {
  icon: string;
  /** A fixed title, or a translation key when `translated` is set. */
  title: string;
  /**
   * Left out, it counts as false and the title is taken as finished text. The subtitle has no such
   * switch.
   */
  translated?: boolean;
  sub: string;
  action: () => void;
}

@Component({
  selector: 'app-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './more.page.html',
  styleUrl: './more.page.scss',
})
export class MorePage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  /**
   * The order matters beyond the display: the spec picks entries by position, the first seven as
   * navigation and index 7 as logout.
   */
  readonly entries: MenuEntry[] = [
    { icon: 'balance-wallet', title: 'Fund Wallet', sub: 'Unlock Easy And Safe Payment', action: () => this.fundWallet() },
    { icon: 'balance', title: 'Wallet History', sub: 'View Wallet Payment History', action: () => this.walletHistory() },
    { icon: 'bike', title: 'Completed Orders', sub: 'View Completed Orders', action: () => this.completedOrder() },
    { icon: 'key', title: 'Change Password', sub: 'Change Your Account Password', action: () => this.contact_us() },
    { icon: 'globe', title: 'About Us', sub: 'Find More About Us', action: () => this.about() },
    { icon: 'help', title: 'Support', sub: 'Have Any Enquiry? Please Reach Out To Us', action: () => this.support() },
    {
      icon: 'assignment',
      title: 'terms_conditions',
      translated: true,
      sub: 'Know Our Terms & Conditions',
      action: () => this.terms_conditions(),
    },
    { icon: 'sign-in', title: 'logout', translated: true, sub: 'Sign Out From Your Account', action: () => this.logout() },
  ];

  constructor() {
    loadIconFont();
    // inject() works only while the constructor runs, so it is called here and not in the
    // callback, which comes later.
    void inject(SessionRecord)
      .read()
      .then((record) => {
        if (!record) void this.nav.navigateRoot('/sign-in');
      });
  }

  fundWallet(): void {
    void this.nav.navigateForward('/wallet');
  }
  walletHistory(): void {
    void this.nav.navigateForward('/wallet-history');
  }
  completedOrder(): void {
    // Completed orders becomes the root of the stack, so there is no way back to this menu from
    // it; the other navigating entries go forward and keep one.
    void this.nav.navigateRoot('/completed-orders');
  }
  contact_us(): void {
    // Serves the "Change Password" entry.
    void this.nav.navigateForward('/change-password');
  }
  about(): void {
    void this.nav.navigateForward('/about');
  }
  support(): void {
    void this.nav.navigateForward('/support');
  }
  terms_conditions(): void {
    void this.nav.navigateForward('/terms-conditions');
  }
  logout(): void {
    // No navigation here: the move to sign-in comes from the service.
    this.auth.logout();
  }
}
