/*
 * Draws one line per rule state it is given, with a tick and the success colour on each rule that
 * holds and a bullet on the others. It works nothing out itself: the parent decides which rules
 * hold and passes the result in. Lines are tracked by rule key, so two states in one list must not
 * share a key.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RuleState } from '../../core/password-rules';

/** The rules a new password must hold, under its field, each marked as it comes to hold. */
@Component({
  selector: 'app-password-rules',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <!-- Lines, not a list: the form's fields stand in a list that may hold only its items. -->
    <div class="password-rules">
      @for (state of states(); track state.rule.key) {
        <p class="rule" [class.holds]="state.holds" [attr.data-rule]="state.rule.key">
          <span class="mark" aria-hidden="true">{{ state.holds ? '✓' : '•' }}</span>
          <bdi>{{ state.rule.key | translate: { count: state.rule.count } }}</bdi>
        </p>
      }
    </div>
  `,
  styles: `
    .password-rules {
      margin: 4px 16px 0;
      font-size: 0.8rem;
      color: var(--ion-color-danger);
    }
    .rule {
      display: flex;
      gap: 6px;
      margin: 0;
    }
    .rule.holds {
      color: var(--ion-color-success-shade, #2a8c4a);
    }
    .mark {
      flex: none;
      inline-size: 1em;
      text-align: center;
    }
  `,
})
export class PasswordRulesComponent {
  /**
   * Pass a new array for each change: one altered in place keeps its reference and leaves the
   * lines as drawn.
   */
  readonly states = input.required<RuleState[]>();
}
