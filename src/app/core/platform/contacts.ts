import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One entry of the address book, in the form the contact pickers read. */
export interface DeviceContact {
  name?: { formatted?: string | null };
  phoneNumbers?: { value?: string | null }[];
}

/**
 * A small address book of ours that stands in for the phone's in a browser, so the sender
 * pickers can be used (and tested) there too.
 */
export const SAMPLE_CONTACTS: readonly DeviceContact[] = [
  { name: { formatted: 'Ade Store' }, phoneNumbers: [{ value: '08031112222' }] },
  { name: { formatted: 'Grade Shop' }, phoneNumbers: [{ value: '0803 333 4444' }] },
  { name: { formatted: 'Bookshop' }, phoneNumbers: [{ value: '08095556666' }] },
  { name: { formatted: 'Chinedu Eze' }, phoneNumbers: [{ value: '+2348027778888' }, { value: '08027778888' }] },
  { name: { formatted: 'Funmi Adebayo' }, phoneNumbers: [{ value: '07061234567' }] },
  { name: { formatted: 'Ibrahim Musa' }, phoneNumbers: [{ value: '09012345678' }] },
  { name: { formatted: 'Kemi Fashola' }, phoneNumbers: [{ value: '08129876543' }] },
  // Abroad: no local form, so the sender sheet asks for another number.
  { name: { formatted: 'Kunle Okoro (London)' }, phoneNumbers: [{ value: '+44 20 7946 0958' }] },
  { name: { formatted: 'Mama Nkechi Provisions' }, phoneNumbers: [{ value: '08034567890' }] },
  { name: { formatted: 'Oluwaseun Bello' }, phoneNumbers: [{ value: '08051239876' }] },
  { name: { formatted: 'Tola Ogunleye' }, phoneNumbers: [{ value: '08167654321' }] },
  { name: { formatted: 'Yetunde Balogun' }, phoneNumbers: [{ value: '07087651234' }] },
  { name: { formatted: 'Zainab Lawal' }, phoneNumbers: [{ value: '08101234509' }] },
];

/** The phone's contacts that have a phone number: the device's address book, or ours in a browser. */
@Injectable({ providedIn: 'root' })
export class ContactsAdapter {
  async find(): Promise<DeviceContact[]> {
    if (!Capacitor.isNativePlatform()) return SAMPLE_CONTACTS.map((c) => structuredClone(c));
    const { Contacts } = await import('@capacitor-community/contacts');
    const permission = await Contacts.requestPermissions();
    if (permission.contacts !== 'granted' && permission.contacts !== 'limited') {
      throw new Error('Access to the contacts was refused');
    }
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts
      .filter((c) => (c.phones ?? []).some((p) => !!p.number))
      .map((c) => ({
        name: { formatted: c.name?.display ?? null },
        phoneNumbers: (c.phones ?? []).filter((p) => !!p.number).map((p) => ({ value: p.number })),
      }));
  }
}
