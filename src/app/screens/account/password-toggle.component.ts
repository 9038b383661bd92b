import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { PasswordVisibility } from './password-visibility';

/** The eye button at the end of a password field. */
@Component({
  selector: 'app-password-toggle',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" class="eye" [attr.aria-label]="visibility().label()" (click)="toggle.emit()">
      <ion-icon slot="icon-only" [name]="visibility().icon()" aria-hidden="true" />
    </ion-button>
  `,
  styles: `:host { display: contents; } .eye { margin: 0; }`,
})
export class PasswordToggleComponent {
  readonly visibility = input.required<PasswordVisibility>();
  readonly toggle = output<void>();

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
