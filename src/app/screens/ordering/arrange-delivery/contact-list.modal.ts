/*
 * Shows the device's contacts for picking a sender, with search and a list that grows as it
 * scrolls. The contacts are loaded once on construction and kept sorted in OriginalloadedContact;
 * search narrows that list into the contact signal, and rows cuts the part to draw from it.
 * Picking or cancelling fills the three result fields and dismisses the modal with them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { ContactsAdapter, DeviceContact } from '../../../core/platform/contacts';
import type { SenderChoice } from './sender-choice';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

/** Rows drawn at a time; more are added as the list scrolls. */
const PAGE = 40;

/**
 * Built once and reused for each comparison. Base sensitivity ignores case and accents, so "ade"
 * and "Adé" rank as equal.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** By formatted name; contacts without one go last. */
export function sortContacts(contacts: DeviceContact[]): DeviceContact[] {
  // Array sort works in place, so a copy is sorted and the caller's list keeps its order.
  return [...contacts].sort((a, b) => {
    const x = a.name?.formatted || '';
    const y = b.name?.formatted || '';
    // A nameless contact against "Ada" gives 1 - 0 = 1 and goes after it; two nameless ones give 0
    // and keep their order.
    if (!x || !y) return (x ? 0 : 1) - (y ? 0 : 1);
    return collator.compare(x, y);
  });
}

/** Contacts whose formatted name contains the text, ignoring case; blank text keeps them all. */
export function searchContacts(contacts: DeviceContact[], text: string | null | undefined): DeviceContact[] {
  // Trimming only decides whether the text is blank. Otherwise spaces count: "ada " finds "Ada
  // Obi" but not a contact named just "Ada".
  const query = (text ?? '').trim() ? (text ?? '').toLowerCase() : '';
  if (!query) return contacts;
  return contacts.filter((c) => !!c.name?.formatted && c.name.formatted.toLowerCase().includes(query));
}

/**
 * Empty text stands for a contact without a number, which selectContact refuses.
 */
export const firstNumber = (contact: DeviceContact): string => contact.phoneNumbers?.[0]?.value ?? '';

@Component({
  selector: 'app-contact-list-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonSearchbar, IonProgressBar, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './contact-list.modal.html',
  styleUrl: './contact-modals.scss',
})
export class ContactListModal {
  private readonly modals = inject(ModalController);
  private readonly device = inject(ContactsAdapter);

  thirdParty = false;
  sendersName: string | undefined;
  sendersPhone: string | undefined;
  readonly contact = signal<DeviceContact[]>([]);
  OriginalloadedContact: DeviceContact[] = [];
  readonly isLoading = signal(true);
  private readonly shown = signal(PAGE);
  /**
   * slice tolerates an end past the list: of 100 contacts it draws 40, then 80, then 100.
   */
  readonly rows = computed(() => this.contact().slice(0, this.shown()));
  readonly firstNumber = firstNumber;

  constructor() {
    addIcons({ closeCircleOutline });
    this.device.find().then(
      (found) => {
        this.OriginalloadedContact = sortContacts(found);
        this.contact.set(this.OriginalloadedContact);
        this.isLoading.set(false);
      },
      // Access refused or no contact service: the list stays empty, the bar keeps running.
      () => undefined,
    );
  }

  search(text: string | null | undefined): void {
    // A new search starts again from the first page, however far the earlier list had been
    // scrolled. Filtering starts from the full list, so shortening the text brings contacts back.
    this.shown.set(PAGE);
    this.contact.set(searchContacts(this.OriginalloadedContact, text));
  }

  more(event: Event): void {
    this.shown.update((n) => n + PAGE);
    // The infinite scroll stays in its loading state until told it is complete, and would not ask
    // for further rows.
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  selectContact(name: string | null | undefined, phone: string): void {
    // A contact without a number cannot serve as a sender, so the tap is ignored and the list
    // stays open.
    if (!phone) return;
    this.thirdParty = true;
    this.sendersName = name ?? '';
    this.sendersPhone = phone;
    this.close();
  }

  /**
   * Clears the result so that the contact details modal sees no choice and closes as well.
   */
  onCancel(): void {
    this.thirdParty = false;
    this.sendersName = undefined;
    this.sendersPhone = undefined;
    this.close();
  }

  private close(): void {
    const result: SenderChoice = { thirdParty: this.thirdParty, sendersName: this.sendersName, sendersPhone: this.sendersPhone };
    void this.modals.dismiss(result, 'cancel', 'contactList');
  }
}
