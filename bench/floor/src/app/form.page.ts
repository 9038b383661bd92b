/*
 * Draws a login page whose two Ionic inputs are bound by name to the controls of one reactive form
 * group. Typing updates a control, the group works out its validity again, and the button's
 * disabled state follows from that.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

@Component({
  selector: 'floor-form',
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-content class="ion-padding">
      <h2>Login</h2>
      <form [formGroup]="form">
        <ion-list lines="full">
          <ion-item>
            <ion-input formControlName="phone" type="tel" labelPlacement="stacked" label="Phone Number" placeholder="Enter Phone Number" />
          </ion-item>
          <ion-item>
            <ion-input formControlName="password" type="password" labelPlacement="stacked" label="Password" placeholder="Enter Your Password" />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="form.invalid">Log In</ion-button>
      </form>
    </ion-content>
  `,
})
export class FormPage {
  /**
   * The keys must match the formControlName values in the template. Both controls start as an
   * empty string, which `required` rejects, so the button is disabled until both fields have text.
   * With nonNullable, a reset returns to the empty string instead of null.
   */
  readonly form = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}
