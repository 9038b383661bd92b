/*
 * Runs one test over three account screens, checking that each eye button switches the field it
 * stands by and no other. A button is clicked to show its password, then the page's own named
 * method hides it again, so both must act on the same state. The labels are read from the drawn
 * buttons, the type and icon from the page's members.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenBed } from '../../../testing/screen-bed';
import { ChangePasswordPage } from './change-password/change-password.page';
import { SignInPage } from './sign-in/sign-in.page';
import { SignUpPage } from './sign-up/sign-up.page';

/** Each eye of a screen, in the order shown: its field's type and icon members and its toggle operation. */
type Eye = readonly [type: string, icon: string, toggle: string];

// The eyes must be listed in the order their buttons are drawn, because the test pairs them by
// index: on the change password screen the first button belongs to passwordType_, not
// passwordType.
describe.each<[string, Type<unknown>, Eye[]]>([
  ['sign-in', SignInPage, [['passwordType', 'passwordIcon', 'hideShowPassword']]],
  [
    'registration',
    SignUpPage,
    [
      ['passwordType', 'passwordIcon', 'hideShowPassword'],
      ['passwordType_', 'passwordIcon_', 'hideShowPassword_'],
    ],
  ],
  [
    'change password',
    ChangePasswordPage,
    [
      ['passwordType_', 'passwordIcon_', 'hideShowPassword_'],
      ['passwordType3', 'passwordIcon3', 'hideShowPassword3'],
      ['passwordType', 'passwordIcon', 'hideShowPassword'],
    ],
  ],
])('the eye buttons of the %s screen', (_, screen, eyes) => {
  it('each shows its own field, then its named toggle hides it again', async () => {
    screenBed();
    const fixture = TestBed.createComponent(screen);
    const page = fixture.componentInstance as Record<string, unknown>;
    fixture.autoDetectChanges();
    // The sign-in screen adds its eye a moment after the form.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    // Queried afresh on each call, so a button added or redrawn since the last look is found.
    const buttons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.eye')];
    const labels = () => buttons().map((eye) => eye.getAttribute('aria-label'));
    const fields = () => eyes.map(([type, icon]) => [page[type], page[icon]]);
    const hidden = ['password', 'eye-off'];
    expect(labels()).toEqual(eyes.map(() => 'Show password'));
    expect(fields()).toEqual(eyes.map(() => hidden));

    for (const [i, [, , toggle]] of eyes.entries()) {
      // With eye 1 of three clicked, the labels must read Show, Hide, Show; a button wired to a
      // neighbour's field fails here.
      buttons()[i].click();
      await fixture.whenStable();
      expect(labels()).toEqual(eyes.map((__, j) => (j === i ? 'Hide password' : 'Show password')));
      expect(fields()).toEqual(eyes.map((__, j) => (j === i ? ['text', 'eye'] : hidden)));
      // The method is looked up by name, so the page is passed as its receiver.
      (page[toggle] as () => void).call(page);
      await fixture.whenStable();
      expect(fields()).toEqual(eyes.map(() => hidden));
    }
    expect(labels()).toEqual(eyes.map(() => 'Show password'));
  });
});
