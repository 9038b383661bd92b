/*
 * Renders a placeholder whose title comes from the route's data, so one component can serve
 * several routes. The back button returns to the previous page, or goes to the home tab when there
 * is no history.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

/** Stands at the path of a screen that is still being built. */
@Component({
  selector: 'app-coming-soon',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/home" text="" icon="chevron-back-outline" aria-label="Back" />
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="soon">Coming soon</p>
    </ion-content>
  `,
  styles: `.soon { text-align: center; margin-top: 40%; color: var(--ion-color-medium-shade); font-size: 1.1rem; }`,
})
export class ComingSoonPage {
  /**
   * Read from the snapshot once, at creation; later changes to the route data do not reach it. A
   * route without a title gives an empty heading.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';

  constructor() {
    // Registers the icon under chevron-back-outline, the name the template's back button asks for.
    addIcons({ chevronBackOutline });
  }
}
