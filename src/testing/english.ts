import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ENGLISH from '../assets/i18n/en.json';

export { ENGLISH };

/** A test bed whose translations are the English file, in use already. */
export function englishBed(providers: Provider[] = []): TranslateService {
  TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  translate.use('en');
  return translate;
}
