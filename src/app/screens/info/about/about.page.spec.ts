import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_SETTINGS, APP_SETTINGS_VALUE } from '../../../core/api/app-settings';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  it('shows the about text with its blank lines kept', async () => {
    const about = 'First paragraph.\r\n\r\nSecond   paragraph.';
    // The real settings are spread first and about comes after them, so just that one field is
    // overridden.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: { back: () => undefined } },
        { provide: APP_SETTINGS, useValue: { ...APP_SETTINGS_VALUE, about } },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const text: HTMLElement = fixture.nativeElement.querySelector('.plain-text');
    // textContent returns the raw characters, so a trimmed line break or a collapsed run of spaces
    // would fail this comparison.
    expect(text.textContent).toBe(about);
    expect(fixture.nativeElement.textContent).toContain('Who We Are.');
  });
});
