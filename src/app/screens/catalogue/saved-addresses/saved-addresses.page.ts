import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { loadIconFont } from '../../../core/ui/icon-font';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

export type AddressKind = 'home' | 'office' | 'other';

export interface AddressSample {
  kind: AddressKind;
  /** Icon of the kind's selector button. */
  icon: string;
  /** Text in the search box, also the selector button's accessible name. */
  text: string;
  /** Pin position on the map, percent from the top and from the left. */
  pin: { top: number; left: number };
  place: string;
  street: [string, string];
  person: string;
  phone: string;
}

/** Sample content of the three kinds: the same for every client and language. */
export const ADDRESS_SAMPLES: readonly AddressSample[] = [
  {
    kind: 'home',
    icon: 'home',
    text: 'Home',
    pin: { top: 28, left: 40 },
    place: 'Palm Grove Estate',
    street: ['12 Adeniyi Jones Avenue,', 'Ikeja, Lagos 100271'],
    person: 'Chidi Nwosu',
    phone: '0803 555 0142',
  },
  {
    kind: 'office',
    icon: 'city',
    text: 'Office',
    pin: { top: 38, left: 50 },
    place: 'Marina Towers',
    street: ['5 Broad Street,', 'Lagos Island, Lagos 102273'],
    person: 'Chidi Nwosu',
    phone: '0803 555 0142',
  },
  {
    kind: 'other',
    icon: 'city-alt',
    text: 'Other',
    pin: { top: 50, left: 40 },
    place: 'Lekki Gardens Phase 2',
    street: ['7 Admiralty Way,', 'Lekki, Lagos 105102'],
    person: 'Amaka Obi',
    phone: '0806 555 0199',
  },
];

@Component({
  selector: 'app-saved-addresses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, NgOptimizedImage, IonContent, IonSegment, IonSegmentButton, IonSearchbar, IonInput, IonButton],
  templateUrl: './saved-addresses.page.html',
  styleUrl: './saved-addresses.page.scss',
})
export class SavedAddressesPage {
  readonly samples = ADDRESS_SAMPLES;
  readonly tab = signal<AddressKind>('home');
  /** Whether the form of the home, office and other kind is open; each kept on its own. */
  readonly fabAction = signal(false);
  readonly fabAction2 = signal(false);
  readonly fabAction3 = signal(false);

  constructor() {
    loadIconFont();
  }

  toggleFab(): void {
    this.fabAction.update((open) => !open);
  }
  toggleFab2(): void {
    this.fabAction2.update((open) => !open);
  }
  toggleFab3(): void {
    this.fabAction3.update((open) => !open);
  }

  selectTab(value: unknown): void {
    if (value === 'home' || value === 'office' || value === 'other') this.tab.set(value);
  }

  isOpen(kind: AddressKind): boolean {
    return kind === 'home' ? this.fabAction() : kind === 'office' ? this.fabAction2() : this.fabAction3();
  }

  /** Tapping the map toggles the form of the kind shown. */
  tapMap(kind: AddressKind): void {
    if (kind === 'home') this.toggleFab();
    else if (kind === 'office') this.toggleFab2();
    else this.toggleFab3();
  }
}
