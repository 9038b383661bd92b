/*
 * Tests the two contact modals and the sort and search functions without a device or real
 * overlays. A helper provides a fake modal controller and a contacts adapter whose answer each
 * test can choose. The tests then drive the component classes directly, with no template rendered,
 * and compare what was dismissed, including role and id.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ContactsAdapter, DeviceContact } from '../../../core/platform/contacts';
import { FakeModals, flush } from '../../../../testing/ordering-fakes';
import { ContactDetailsModal } from './contact-details.modal';
import { ContactListModal, searchContacts, sortContacts } from './contact-list.modal';

/**
 * Builds a contact from a name, which may be undefined, and any count of numbers, including none.
 */
const c = (formatted: string | undefined, ...numbers: string[]): DeviceContact => ({
  name: { formatted },
  phoneNumbers: numbers.map((value) => ({ value })),
});
const names = (list: DeviceContact[]) => list.map((x) => x.name?.formatted);

/**
 * The default adapter finds no contacts, which suits tests that only use the details modal.
 */
function bed(found: () => Promise<DeviceContact[]> = async () => []) {
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: ContactsAdapter, useValue: { find: found } },
    ],
  });
  // The modals call inject() in their field initialisers, so a plain `new` works only inside an
  // injection context.
  return { modals, make: <T>(f: () => T) => TestBed.runInInjectionContext(f) };
}

describe('contact search and order', () => {
  // The É entry belongs between 'bookshop' and 'Grade Shop' because it sorts as a plain e; a
  // comparison by character code would put it last among the names.
  const book = sortContacts([c('bookshop', '1'), c('Grade Shop', '2'), c(undefined, '3'), c('Ade Store', '4'), c('Émeka', '5')]);

  it('sorts by name, ignoring case and accents, nameless last', () => {
    expect(names(book)).toEqual(['Ade Store', 'bookshop', 'Émeka', 'Grade Shop', undefined]);
  });

  // 'ade' also keeps 'Grade Shop', since the match may sit inside a word: Gr-ade. Blank and empty
  // text keep the nameless contact, which the other queries drop.
  it.each<[string, (string | undefined)[]]>([
    ['ade', ['Ade Store', 'Grade Shop']],
    ['ADE', ['Ade Store', 'Grade Shop']],
    ['shop', ['bookshop', 'Grade Shop']],
    ['   ', ['Ade Store', 'bookshop', 'Émeka', 'Grade Shop', undefined]],
    ['', ['Ade Store', 'bookshop', 'Émeka', 'Grade Shop', undefined]],
    ['zz', []],
  ])('"%s" keeps %j', (text, kept) => {
    expect(names(searchContacts(book, text))).toEqual(kept);
  });
});

describe('ContactListModal', () => {
  it('loads and sorts the address book, then picks a contact by its first number', async () => {
    // The contacts are given out of order, and the second has two numbers, so both the sorting and
    // the choice of the first number show in the result.
    const { modals, make } = bed(async () => [c('Zainab', '0810'), c('Ade Store', '08031112222', '0700')]);
    const list = make(() => new ContactListModal());
    // The adapter's promise settles only after the constructor has returned, so loading is still
    // on until the flush.
    expect(list.isLoading()).toBe(true);
    await flush();
    expect(list.isLoading()).toBe(false);
    expect(names(list.contact())).toEqual(['Ade Store', 'Zainab']);
    list.search('zai');
    expect(names(list.contact())).toEqual(['Zainab']);
    // Clearing the search restores the full list; without this, index 0 would still be the one
    // contact that matched.
    list.search('');
    list.selectContact('Ade Store', list.firstNumber(list.contact()[0]));
    expect(modals.dismissed).toEqual([
      { data: { thirdParty: true, sendersName: 'Ade Store', sendersPhone: '08031112222' }, role: 'cancel', id: 'contactList' },
    ]);
  });

  it('ignores a tap on a contact without a number, and closes without a sender', async () => {
    const { modals, make } = bed(async () => [c('No Number')]);
    const list = make(() => new ContactListModal());
    await flush();
    // firstNumber gives '' here, so nothing is dismissed and the list stays open until onCancel.
    list.selectContact('No Number', list.firstNumber(list.contact()[0]));
    expect(modals.dismissed).toEqual([]);
    list.onCancel();
    expect(modals.dismissed[0].data).toEqual({ thirdParty: false, sendersName: undefined, sendersPhone: undefined });
  });

  it('keeps the bar running and the list empty when access is refused', async () => {
    const { make } = bed(() => Promise.reject(new Error('denied')));
    const list = make(() => new ContactListModal());
    await flush();
    // A refusal is swallowed by the constructor's rejection handler, which leaves both signals at
    // their starting values.
    expect(list.isLoading()).toBe(true);
    expect(list.contact()).toEqual([]);
  });
});

describe('ContactDetailsModal', () => {
  it('hands back a typed sender, with Continue disabled for a 10-digit phone', () => {
    const { modals, make } = bed();
    const details = make(() => new ContactDetailsModal());
    // Ten digits fall one short of the minimum length of 11; the next value adds the missing digit
    // and turns canContinue true.
    details.form.setValue({ senderName: 'Ade Store', senderPhone: '0803111222' });
    expect(details.canContinue()).toBe(false);
    details.form.controls.senderPhone.setValue('08031112222');
    expect(details.canContinue()).toBe(true);
    details.goBackToOrder();
    expect(modals.dismissed).toEqual([
      { data: { thirdParty: true, sendersName: 'Ade Store', sendersPhone: '08031112222' }, role: 'cancel', id: 'contactDetails' },
    ]);
  });

  it('closes at once with a picked contact whose number is 11 digits', async () => {
    const { modals, make } = bed();
    const details = make(() => new ContactDetailsModal());
    // The pushed value stands for the contact list's answer, so it has to be queued before
    // loadFromContact asks for it.
    modals.results.push({ thirdParty: true, sendersName: 'Ade Store', sendersPhone: '08031112222' });
    await details.loadFromContact();
    expect(modals.dismissed.at(-1)).toEqual({
      data: { thirdParty: true, sendersName: 'Ade Store', sendersPhone: '08031112222' },
      role: 'cancel',
      id: 'contactDetails',
    });
  });

  // In each case localPhone runs before validation: separators are removed, and +234 gives way to
  // a leading 0, which leaves 11 digits. Without that step the length or pattern check would keep
  // the modal open.
  it.each([
    ['spaces', 'Grade Shop', '0803 333 4444', '08033334444'],
    ['the country code', 'Chinedu Eze', '+2348027778888', '08027778888'],
    ['dashes and brackets', 'Ade Store', '(0803) 111-2222', '08031112222'],
  ])('closes at once with a picked number written with %s, in its 11-digit form', async (_, name, written, local) => {
    const { modals, make } = bed();
    const details = make(() => new ContactDetailsModal());
    modals.results.push({ thirdParty: true, sendersName: name, sendersPhone: written });
    await details.loadFromContact();
    expect(modals.dismissed).toEqual([{ data: { thirdParty: true, sendersName: name, sendersPhone: local }, role: 'cancel', id: 'contactDetails' }]);
  });

  it('stays open with a picked number that is not 11 digits, saying so, and hands back no sender if closed so', async () => {
    const { modals, make } = bed();
    const details = make(() => new ContactDetailsModal());
    modals.results.push({ thirdParty: true, sendersName: 'Kunle Okoro', sendersPhone: '+44 20 7946 0958' });
    await details.loadFromContact();
    expect(modals.dismissed).toEqual([]);
    // Only the spaces are gone: this number keeps its plus sign and is 13 characters long, so it
    // fails both the pattern and the maximum length.
    expect(details.form.getRawValue()).toEqual({ senderName: 'Kunle Okoro', senderPhone: '+442079460958' });
    // The note shows without the user touching the field, because loadFromContact marks the whole
    // form as touched.
    expect([details.canContinue(), details.phoneNote()]).toEqual([false, true]);
    details.form.controls.senderPhone.setValue('08079460958');
    expect([details.canContinue(), details.phoneNote()]).toEqual([true, false]);
    details.form.controls.senderPhone.setValue('');
    // An empty phone still blocks Continue through `required`, but the note is held back.
    expect([details.canContinue(), details.phoneNote()]).toEqual([false, false]);
    details.onCancel();
    // Only the flag is compared: the picked name and number are still in the fields and travel
    // with the result.
    expect(modals.dismissed[0].data).toMatchObject({ thirdParty: false });
  });

  it('closes too when the list was closed without a pick', async () => {
    const { modals, make } = bed();
    const details = make(() => new ContactDetailsModal());
    modals.results.push({ thirdParty: false });
    await details.loadFromContact();
    // The details modal passes on no data at all here, rather than an object with thirdParty false
    // as onCancel would.
    expect(modals.dismissed).toEqual([{ data: undefined, role: 'cancel', id: 'contactDetails' }]);
  });
});
