import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { loadIconFont } from '../../../core/ui/icon-font';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { DeliverymodePage } from '../deliverymode/deliverymode.page';
import { STORE_SEARCH_CONTENT, StoreSearchContent, StoreSearchTab } from './store-search-content';

export const STORE_SEARCH_TABS: readonly StoreSearchTab[] = ['pickup_location', 'drop_location', 'food_info', 'confirm'];

/** Marker positions on the map: percent of the tab's height from the top, of its width from the left. */
// prettier-ignore
export const MARKERS: readonly { top: number; left: number }[] = [
  [20, 30], [50, 81], [43, 90], [29, 30], [39, 44], [43, 75], [54, 19], [66, 51], [76, 65], [85, 18],
].map(([top, left]) => ({ top, left }));

export const USER_DOT = { top: 51, left: 40 };

/** Sample content shared by both screens. */
export const DROP_SAMPLE = {
  address: '22 Admiralty Way, Lekki Phase 1, Lagos',
  recent: ['Ikeja City Mall', 'Yaba Tech Hub', 'Surulere Stadium Gate'],
  savedKinds: [
    { icon: 'home', text: 'Home' },
    { icon: 'city', text: 'Office' },
    { icon: 'city-alt', text: 'Other' },
  ],
  confirmPlace: 'Lekki Phase 1 Office',
  confirmPerson: 'Bola Adeyemi',
  confirmAddress: '22 Admiralty Way, Lekki, Lagos',
} as const;

export const NOTES_AFTER_FIRST = ['Delivery man will call to confirm total bill amount.', 'Delivery Charges are non-refundable.'];

/**
 * The restaurant and the grocery store search, told apart by their route's `data.store`:
 * four tabs and two details panels whose open state survives switching tabs.
 */
@Component({
  selector: 'app-store-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    TranslatePipe,
    NgOptimizedImage,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonSearchbar,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './store-search.page.html',
  styleUrl: './store-search.page.scss',
})
export class StoreSearchPage {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly content: StoreSearchContent = STORE_SEARCH_CONTENT[inject(ActivatedRoute).snapshot.data['store'] as string];

  readonly tabs = STORE_SEARCH_TABS;
  readonly markers = MARKERS;
  readonly userDot = USER_DOT;
  readonly drop = DROP_SAMPLE;
  readonly notesAfterFirst = NOTES_AFTER_FIRST;

  readonly tab = signal<StoreSearchTab>('pickup_location');
  readonly fabAction = signal(false);
  readonly fabAction2 = signal(false);

  constructor() {
    loadIconFont();
  }

  selectTab(value: unknown): void {
    if (STORE_SEARCH_TABS.includes(value as StoreSearchTab)) this.tab.set(value as StoreSearchTab);
  }

  toggleFab(): void {
    this.fabAction.update((open) => !open);
  }

  toggleFab2(): void {
    this.fabAction2.update((open) => !open);
  }

  /** Opens the delivery-mode sheet; nothing is read back when it closes. */
  async deliverymode(): Promise<void> {
    const sheet = await this.modals.create({
      component: DeliverymodePage,
      componentProps: { inModal: true },
      cssClass: 'delivery-mode-sheet',
      // Names the modal's dialog for screen readers.
      htmlAttributes: { 'aria-label': this.translate.instant('select_delivery_mode') },
    });
    await sheet.present();
  }

  proceed_to_payment(): void {
    void this.nav.navigateForward('/payment');
  }
}
