import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * What the courier service asks of a new password (at sign-up and on a change), so the form
 * shows it while the client types instead of the service refusing it after the tap.
 */
export const PASSWORD_LIMITS = {
  length: { min: 6, max: 128 },
} as const;

export interface PasswordRule {
  /** Translation key of the rule's line; `count` fills it in. */
  readonly key: string;
  readonly count: number;
  readonly holds: (password: string) => boolean;
  /** A rule few ever come near is listed only once it is broken. */
  readonly onlyWhenBroken?: boolean;
}

export const PASSWORD_RULES: readonly PasswordRule[] = [
  { key: 'password_rule_min_length', count: PASSWORD_LIMITS.length.min, holds: (p) => p.length >= PASSWORD_LIMITS.length.min },
  {
    key: 'password_rule_max_length',
    count: PASSWORD_LIMITS.length.max,
    holds: (p) => p.length <= PASSWORD_LIMITS.length.max,
    onlyWhenBroken: true,
  },
];

export interface RuleState {
  readonly rule: PasswordRule;
  readonly holds: boolean;
}

/** The lines to show under a new-password field for what it holds now. */
export function passwordRuleStates(password: string): RuleState[] {
  return PASSWORD_RULES.map((rule) => ({ rule, holds: rule.holds(password) })).filter((s) => s.holds === false || !s.rule.onlyWhenBroken);
}

/** Form check of a new password: an empty field is left to `required`. */
export function passwordRules(control: AbstractControl): ValidationErrors | null {
  const value = typeof control.value === 'string' ? control.value : '';
  if (value === '') return null;
  const broken = PASSWORD_RULES.filter((rule) => !rule.holds(value)).map((rule) => rule.key);
  return broken.length ? { passwordRules: broken } : null;
}
