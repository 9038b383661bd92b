/*
 * Runs one table of passwords through both readers of the rules, the lines shown under the field
 * and the form check, around the limits of 6 and 128 characters.
 */
import { FormControl } from '@angular/forms';
import { passwordRuleStates, passwordRules } from './password-rules';

describe('password rules', () => {
  // password, lines shown with whether each holds, form error
  it.each<[string, [string, boolean][], string[] | null]>([
    ['', [['password_rule_min_length', false]], null],
    ['12345', [['password_rule_min_length', false]], ['password_rule_min_length']],
    ['123456', [['password_rule_min_length', true]], null],
    ['      ', [['password_rule_min_length', true]], null],
    ['x'.repeat(128), [['password_rule_min_length', true]], null],
    [
      'x'.repeat(129),
      [
        ['password_rule_min_length', true],
        ['password_rule_max_length', false],
      ],
      ['password_rule_max_length'],
    ],
  ])('"%s" shows %j', (password, lines, broken) => {
    // The maximum line first shows up at 129 characters, since a rule marked `onlyWhenBroken` is
    // filtered out while it holds.
    expect(passwordRuleStates(password).map((s) => [s.rule.key, s.holds])).toEqual(lines);
    expect(passwordRules(new FormControl(password))).toEqual(broken ? { passwordRules: broken } : null);
  });
});
