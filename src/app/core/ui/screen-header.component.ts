import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, effect, inject, input } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Subject } from 'rxjs';
import { HOME_PATH } from './back-navigation';
import { loadIconFont } from './icon-font';

/** Icons drawn from the Material Design Iconic Font rather than the toolkit's set. */
const FONT_ICON = 'zmdi-';

/**
 * The header of a screen or modal, with its one back (or close) control.
 *
 * Back pops the outlet's own stack. A screen with nothing below it (opened by its
 * address, after a reload, or made root) goes back to `backTo` instead: the browser's
 * history may hold other sites' pages, so it is never consulted.
 * A screen whose back control does something of its own listens to `back`.
 *
 * Content goes into the toolbar; toolbars go below it, inside the header.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so that the page's own `.can-go-back` (set by the outlet) can show or hide the control.
  encapsulation: ViewEncapsulation.None,
  host: { '[class.stack-only]': 'stackOnly()' },
  template: `
    <ion-header [class.ion-no-border]="noBorder()">
      <ion-toolbar>
        @if (fontIcon()) {
          <span class="screen-back font-back">
            <button type="button" [attr.aria-label]="label()" (click)="goBack()">
              <i class="zmdi {{ icon() }}" aria-hidden="true"></i>
            </button>
          </span>
        } @else if (placement() === 'end') {
          <ion-button slot="end" fill="clear" class="screen-back" [attr.aria-label]="label()" (click)="goBack()">
            <ion-icon slot="icon-only" [name]="icon()" [color]="iconColor()" aria-hidden="true" />
          </ion-button>
        } @else {
          <ion-buttons slot="start">
            <ion-button fill="clear" class="screen-back" [attr.aria-label]="label()" (click)="goBack()">
              <ion-icon slot="icon-only" [name]="icon()" [color]="iconColor()" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
        @if (title()) {
          <ion-title
            ><bdi>{{ title() }}</bdi></ion-title
          >
        }
        <ng-content />
      </ion-toolbar>
      <ng-content select="ion-toolbar, [below]" />
    </ion-header>
  `,
  styles: `
    app-screen-header {
      display: contents;
    }
    /* As the toolkit's own back button: shown only while a screen lies below. */
    :not(.can-go-back) > app-screen-header.stack-only .screen-back {
      display: none;
    }
    app-screen-header .font-back {
      display: inline-block;
    }
    app-screen-header .font-back > button {
      background: none;
      border: 0;
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      font-size: 1.9rem;
      color: var(--ion-text-color, #222);
      cursor: pointer;
    }
    [dir='rtl'] app-screen-header .font-back .zmdi {
      transform: scaleX(-1);
    }
  `,
})
export class ScreenHeader {
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly router = inject(Router);

  readonly title = input<string>();
  /** Where back leads when nothing lies below this screen. */
  readonly backTo = input(HOME_PATH);
  /** With nothing below, the screen shown before this one in this run comes first, then `backTo`. */
  readonly toPrevious = input(false);
  /** Shows the control only while a screen lies below, like the toolkit's back button. */
  readonly stackOnly = input(false);
  /** A toolkit icon name, or a class of the app's icon sheet ("zmdi-chevron-left", src/icon-font.scss). */
  readonly icon = input('chevron-back-outline');
  readonly iconColor = input<string>();
  readonly label = input('Back');
  /** "end" for a modal's close control. */
  readonly placement = input<'start' | 'end'>('start');
  readonly noBorder = input(false);

  private readonly clicks = new Subject<void>();
  /** The screen's own back action; while it is listened to, the header does not navigate. */
  readonly back = outputFromObservable(this.clicks);

  // Read when the screen is made: navigations after it (a screen pushed above it and closed) replace the router's record.
  private readonly previousUrl = (this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation())?.previousNavigation?.finalUrl?.toString();

  protected readonly fontIcon = computed(() => this.icon().startsWith(FONT_ICON));

  constructor() {
    // Other icons are registered by the screens that name them.
    addIcons({ chevronBackOutline });
    effect(() => {
      if (this.fontIcon()) loadIconFont();
    });
  }

  goBack(): void {
    if (this.clicks.observed) {
      this.clicks.next();
      return;
    }
    if (this.outlet?.canGoBack()) {
      this.nav.setDirection('back');
      void this.outlet.pop();
      return;
    }
    const previous = this.toPrevious() ? this.previousUrl : undefined;
    void this.nav.navigateBack(previous && previous !== this.router.url ? previous : this.backTo());
  }
}
