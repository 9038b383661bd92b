/*
 * Asks for the name and phone of another sender, typed in or taken from the contact list, and
 * returns them to the opener as the modal's dismissal data. thirdParty carries the answer: it ends
 * up true only when a valid form is confirmed, so cancelling reads as "no other sender". A contact
 * that passes validation confirms itself, while one that fails stays in the form to be corrected.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { callOutline, checkmarkOutline, closeCircleOutline, personOutline } from 'ionicons/icons';
import { localPhone } from '../../../core/phone-numbers';
import { formRevision } from '../../../core/ui/form-revision';
import { ContactListModal } from './contact-list.modal';
import { SenderChoice } from './sender-choice';

@Component({
  selector: 'app-contact-details-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, IonItem],
  templateUrl: './contact-details.modal.html',
  styleUrl: './contact-modals.scss',
})
export class ContactDetailsModal {
  private readonly modals = inject(ModalController);

  /**
   * These three fields are what result() reports. Their starting values make a cancel before any
   * input mean that the client is the sender.
   */
  thirdParty = false;
  sendersName = '';
  sendersPhone = '';

  /**
   * The phone's length is counted in characters: 0803333444 has ten and fails, 08033334444 has
   * eleven and passes.
   */
  readonly form = new FormGroup({
    senderName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    senderPhone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^-?\d*$/), Validators.minLength(11), Validators.maxLength(11)],
    }),
  });
  private readonly formChanged = formRevision(this.form);
  readonly canContinue = computed(() => (this.formChanged(), this.form.valid));
  /** A number that is there but not of 11 digits is said to be so; an empty one only disables Continue. */
  readonly phoneNote = computed(() => {
    // Touched state and validity are not signals, so this read is what brings the note up to date.
    this.formChanged();
    const phone = this.form.controls.senderPhone;
    return phone.touched && phone.value !== '' && phone.invalid;
  });

  constructor() {
    addIcons({ closeCircleOutline, personOutline, callOutline, checkmarkOutline });
  }

  goBackToOrder(): void {
    if (!this.form.valid) return;
    const { senderName, senderPhone } = this.form.getRawValue();
    this.thirdParty = true;
    this.sendersName = senderName;
    this.sendersPhone = senderPhone;
    this.close(this.result());
  }

  /**
   * Opens the contact list over this modal and waits for its result.
   */
  async loadFromContact(): Promise<void> {
    const list = await this.modals.create({
      component: ContactListModal,
      id: 'contactList',
      htmlAttributes: { 'aria-label': 'Select from your Contact List' },
    });
    await list.present();
    const { data } = await list.onDidDismiss<SenderChoice>();
    this.thirdParty = data?.thirdParty ?? false;
    this.sendersName = data?.sendersName ?? '';
    // Address books hold numbers as people write them: "+234 803 …", "0803-333-4444".
    this.sendersPhone = localPhone(data?.sendersPhone);
    // Leaving the list without a contact closes this modal too, and the opener then takes the
    // client as the sender.
    if (!this.thirdParty) {
      this.close(undefined);
      return;
    }
    this.form.setValue({ senderName: this.sendersName, senderPhone: this.sendersPhone });
    // phoneNote needs a touched field, so without this an unusable number from the address book
    // would show no explanation.
    this.form.markAllAsTouched();
    // When the form is invalid, thirdParty goes back to false so that a later cancel does not
    // report the rejected contact as the sender.
    if (this.form.valid) this.goBackToOrder();
    else this.thirdParty = false;
  }

  onCancel(): void {
    this.close(this.result());
  }

  private result(): SenderChoice {
    return { thirdParty: this.thirdParty, sendersName: this.sendersName, sendersPhone: this.sendersPhone };
  }

  private close(result: SenderChoice | undefined): void {
    // The id matches the one the modal was created with, so this modal is the one dismissed. The
    // role is "cancel" even after a confirmation; the opener tells the outcomes apart by the data.
    void this.modals.dismiss(result, 'cancel', 'contactDetails');
  }
}
