/*
 * Confirms to the client that a pickup has been arranged and offers two ways on, the home tabs or
 * the order list. The page holds no changing state and reads no navigation values: its buttons
 * call two handlers, each of which starts a new navigation stack.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * OnPush is enough because no field changes, and the translate pipe itself marks the view when its
 * texts change. NgOptimizedImage needs the width and height given on the image, while `height:
 * auto` keeps its proportions when `max-width` shrinks it.
 */
@Component({
  selector: 'app-pickup-assigned',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgOptimizedImage, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="ion-text-center">{{ 'pickup_assigned' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="body">
        <img ngSrc="assets/images/pickup_assigned_img.png" alt="" aria-hidden="true" width="220" height="220" priority />
        <h2>Your Pick Up Has Been Arranged</h2>
        <p>{{ 'thank_you_for_choosing_us_for' | translate }}<br />{{ 'delivery_you_valuable_stuffs' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="buttons">
          <ion-button fill="outline" (click)="backToHome()">{{ 'back_to_home' | translate }}</ion-button>
          <ion-button (click)="viewOrders()">View My Order List</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .body {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    img {
      max-width: 60%;
      height: auto;
    }
    h2 {
      font-weight: 700;
      margin-block: 16px 8px;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 4px 12px;
    }
    .buttons ion-button {
      flex: 1;
      min-width: 0;
      white-space: normal;
      text-transform: none;
    }
  `,
})
export class PickupAssignedPage {
  private readonly nav = inject(NavController);

  backToHome(): void {
    // A forward move would leave the earlier ordering screens beneath the tabs, within reach of
    // the back button.
    void this.nav.navigateRoot('/tabs');
  }

  viewOrders(): void {
    // Also a root move, so the list opens with no page under it.
    void this.nav.navigateRoot('/my-deliveries');
  }
}
