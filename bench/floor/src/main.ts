// The least app of the same framework and toolkit that shows the sign-in form's two fields and button.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'floor-root',
  imports: [ReactiveFormsModule, IonApp, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-app>
      <div class="ion-page">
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
      </div>
    </ion-app>
  `,
})
class FloorComponent {
  readonly form = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}

bootstrapApplication(FloorComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md', useSetInputAPI: true })],
}).catch((error) => console.error('Start failed', error));
