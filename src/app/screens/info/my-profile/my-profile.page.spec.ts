/*
 * Renders the profile page by itself and checks that its inputs mirror PROFILE_ROWS one for one,
 * with labels looked up in the English texts.
 */
import { TestBed } from '@angular/core/testing';
import { ENGLISH, englishBed } from '../../../../testing/english';
import { MyProfilePage, PROFILE_ROWS } from './my-profile.page';

describe('MyProfilePage', () => {
  it('opens with no session or service at hand and shows each row read-only, labelled in the display language', async () => {
    englishBed();
    const fixture = TestBed.createComponent(MyProfilePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const fields = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')];
    // Comparing whole arrays also catches a missing, extra or reordered input.
    expect(fields.map((f) => [f.label, f.type, f.value, f.readonly])).toEqual(
      PROFILE_ROWS.map((row) => [ENGLISH[row.label as keyof typeof ENGLISH], row.type, row.value, true]),
    );
  });
});
