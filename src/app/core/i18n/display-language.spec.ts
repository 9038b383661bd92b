/*
 * Checks DisplayLanguage with a TranslateService whose loader knows a single French text, so other
 * texts can come only from the English that DisplayLanguage registers itself. Each case builds its
 * own injector through setUp and then reads either the lookup or the attributes of the document
 * element.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { DisplayLanguage } from './display-language';

// French as a translator left it: one key done, the rest still to do.
class PartialFrench implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    const french: Record<string, string> = { phone_number: 'Numéro de téléphone' };
    // A code other than fr loads an empty table, so its load still succeeds.
    return of(lang === 'fr' ? french : {});
  }
}

describe('DisplayLanguage', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: PartialFrench } })],
    });
    return { language: TestBed.inject(DisplayLanguage), translate: TestBed.inject(TranslateService) };
  }

  // apply writes to the page's own root element, which TestBed does not reset, so an rtl case
  // would leak into the next.
  afterEach(() => {
    document.documentElement.dir = 'ltr';
    document.documentElement.lang = 'en';
  });

  it('shows English at once, without a file to fetch', () => {
    const { language, translate } = setUp();
    language.apply('en');
    expect(translate.instant('enter_phone_number')).toBe('Enter Phone Number');
  });

  it('falls back to English for a key another language lacks, and uses its own where it has one', () => {
    const { language, translate } = setUp();
    language.apply('en');
    // The first call skipped naming a fallback, since English needs none; this one names it.
    language.apply('fr');
    expect(translate.instant('phone_number')).toBe('Numéro de téléphone');
    expect(translate.instant('enter_phone_number')).toBe('Enter Phone Number');
  });

  it.each([
    ['ar', 'rtl', 'ar'],
    ['fr', 'ltr', 'fr'],
    ['xx', 'ltr', 'en'],
  ])('applies %s as %s, in %s', (code, dir, lang) => {
    const { language } = setUp();
    language.apply(code);
    // For xx the first offered language steps in, so lang reads en.
    expect([language.rtlSide(), document.documentElement.dir, document.documentElement.lang]).toEqual([dir, dir, lang]);
  });
});
