/*
 * Renders three account screens and clicks each eye button twice, reading the accessible labels
 * after every click. The labels stand in for the state of the fields, so a button wired to the
 * wrong field shows up as a change in the wrong place.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenBed } from '../../../testing/screen-bed';
import { ChangePasswordPage } from './change-password/change-password.page';
import { SignInPage } from './sign-in/sign-in.page';
import { SignUpPage } from './sign-up/sign-up.page';

describe.each<[string, Type<unknown>, number]>([
  ['sign-in', SignInPage, 1],
  ['registration', SignUpPage, 2],
  ['change password', ChangePasswordPage, 3],
])('the eye buttons of the %s screen', (_, screen, count) => {
  it('each shows its own field and then offers to hide it', async () => {
    screenBed();
    const fixture = TestBed.createComponent(screen);
    fixture.autoDetectChanges();
    // The sign-in screen adds its eye a moment after the form.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    // Queried afresh on each call, so the eye that appears late is found too.
    const eyes = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.eye')];
    const labels = () => eyes().map((eye) => eye.getAttribute('aria-label'));
    expect(labels()).toEqual(Array(count).fill('Show password'));

    for (let i = 0; i < count; i++) {
      eyes()[i].click();
      await fixture.whenStable();
      // With three eyes and i = 1 the expected labels are Show, Hide, Show; the second click then
      // restores the start for the next eye.
      expect(labels()).toEqual(Array.from({ length: count }, (_, j) => (j === i ? 'Hide password' : 'Show password')));
      eyes()[i].click();
      await fixture.whenStable();
    }
    expect(labels()).toEqual(Array(count).fill('Show password'));
  });
});
