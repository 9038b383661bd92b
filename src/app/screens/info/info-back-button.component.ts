import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { loadIconFont } from '../../core/ui/icon-font';

/** The chevron at the start of the information screens' header: back to the previous screen. */
@Component({
  selector: 'app-info-back-button',
  template: `
    <button type="button" class="back" aria-label="Back" (click)="goBack()">
      <i class="zmdi zmdi-chevron-left" aria-hidden="true"></i>
    </button>
  `,
  styles: `
    :host { display: inline-block; }
    .back {
      background: none;
      border: 0;
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      font-size: 1.9rem;
      color: var(--ion-text-color, #222);
      cursor: pointer;
    }
    :host-context([dir='rtl']) .zmdi { transform: scaleX(-1); }
  `,
})
export class InfoBackButton {
  private readonly nav = inject(NavController);

  constructor() {
    loadIconFont();
  }

  /** Back through the history; opened straight from its path, the screen leads to the menu instead. */
  goBack(): void {
    if (globalThis.history?.length > 1) this.nav.back();
    else void this.nav.navigateRoot('/tabs/more');
  }
}
