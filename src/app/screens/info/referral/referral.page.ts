/*
 * Shows the clientID of the stored session record as the referral code. The constructor starts the
 * read, whose result either fills the signal or, with no record, sends the user to sign-in.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { SessionRecord } from '../../../core/session/session-record';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

@Component({
  selector: 'app-referral',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  templateUrl: './referral.page.html',
  styleUrls: ['../info-page.scss', './referral.page.scss'],
})
export class ReferralPage {
  private readonly nav = inject(NavController);

  readonly referralCode = signal('');
  /** Settled once the stored record has been read (for tests and the view). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = inject(SessionRecord)
      .read()
      .then((record) => {
        if (!record) {
          // Not awaited, so loaded settles without waiting for the navigation.
          void this.nav.navigateRoot('/sign-in');
          return;
        }
        const id = record['clientID'];
        // A clientID of 0 is kept as "0"; a missing or null one gives the empty code.
        this.referralCode.set(id === undefined || id === null ? '' : String(id));
      });
  }
}
