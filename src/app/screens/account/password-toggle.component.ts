import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PasswordVisibility } from './password-visibility';

// The toolkit's "eye" and "eye-off" outlines, drawn inline: the icon component would bring its own
// runtime onto the sign-in screen for this one button.
const EYE_PATHS: Record<string, readonly string[]> = {
  eye: [
    'M256 192a64 64 0 1 0 0 128 64 64 0 1 0 0-128',
    'M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96c-42.52 0-84.33 12.15-124.27 36.11-40.73 24.43-77.63 60.12-109.68 106.07a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416c46.71 0 93.81-14.43 136.2-41.72 38.46-24.77 72.72-59.66 99.08-100.92a32.2 32.2 0 0 0-.1-34.76M256 352a96 96 0 1 1 96-96 96.11 96.11 0 0 1-96 96',
  ],
  'eye-off': [
    'M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M248 315.85l-51.79-51.79a2 2 0 0 0-3.39 1.69 64.11 64.11 0 0 0 53.49 53.49 2 2 0 0 0 1.69-3.39M264 196.15 315.87 248a2 2 0 0 0 3.4-1.69 64.13 64.13 0 0 0-53.55-53.55 2 2 0 0 0-1.72 3.39',
    'M491 273.36a32.2 32.2 0 0 0-.1-34.76c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.68 96a226.5 226.5 0 0 0-71.82 11.79 4 4 0 0 0-1.56 6.63l47.24 47.24a4 4 0 0 0 3.82 1.05 96 96 0 0 1 116 116 4 4 0 0 0 1.05 3.81l67.95 68a4 4 0 0 0 5.4.24 343.8 343.8 0 0 0 67.24-77.4M256 352a96 96 0 0 1-93.3-118.63 4 4 0 0 0-1.05-3.81l-66.84-66.87a4 4 0 0 0-5.41-.23c-24.39 20.81-47 46.13-67.67 75.72a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.39 76.14 98.28 100.65C162.06 402 207.92 416 255.68 416a238.2 238.2 0 0 0 72.64-11.55 4 4 0 0 0 1.61-6.64l-47.47-47.46a4 4 0 0 0-3.81-1.05A96 96 0 0 1 256 352',
  ],
};

/**
 * The eye button at the end of a password field. A plain button: the toolkit's would be one more
 * component to start on the first screen, for a round icon button that needs none of its parts.
 */
@Component({
  selector: 'app-password-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="eye" [attr.aria-label]="visibility().label()" (click)="visibility().toggle()">
      <svg class="eye-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        @for (d of paths(); track $index) {
          <path [attr.d]="d" />
        }
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The size, colour and round press feedback of the toolkit's clear icon-only button. */
    .eye {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 40px;
      height: 40px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-primary);
      font-size: 16px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .eye:active {
      background: rgba(var(--ion-color-primary-rgb), 0.12);
    }
    .eye:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .eye-icon {
      display: block;
      width: 1.6em;
      height: 1.6em;
      fill: currentColor;
      pointer-events: none;
    }
  `,
})
export class PasswordToggleComponent {
  /** The field's visibility, which the button switches itself. */
  readonly visibility = input.required<PasswordVisibility>();
  protected readonly paths = computed(() => EYE_PATHS[this.visibility().icon()] ?? []);
}
