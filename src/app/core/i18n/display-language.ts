import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Constants } from '../session/constants';
import { LocalStore } from '../platform/local-store';
import { LanguageConfig, textDirection } from './language-config';
import ENGLISH from '../../../assets/i18n/en.json';

const FALLBACK = 'en';

/** Applies a display language: its file, the lookup's current language and the text direction. */
@Injectable({ providedIn: 'root' })
export class DisplayLanguage {
  private readonly translate = inject(TranslateService);
  private readonly local = inject(LocalStore);

  readonly rtlSide = signal<'rtl' | 'ltr'>('ltr');

  constructor() {
    // English, the default and fallback, ships inside the app: the first screen shows its
    // texts at once, with no file to fetch first; other languages load when chosen.
    this.translate.setTranslation(FALLBACK, ENGLISH);
  }

  /** The stored choice, or the first language when none is stored. */
  initialCode(): string {
    return this.local.get(Constants.KEY_DEFAULT_LANGUAGE) || LanguageConfig.availableLanguages[0].code;
  }

  apply(code: string): void {
    const known = LanguageConfig.availableLanguages.some((l) => l.code === code);
    const lang = known ? code : LanguageConfig.availableLanguages[0].code;
    const direction = textDirection(lang);
    this.rtlSide.set(direction);
    const root = document.documentElement;
    root.dir = direction;
    root.lang = lang;
    // English needs no fallback; naming it only when another language is chosen keeps that work
    // off the start.
    if (lang !== FALLBACK && this.translate.getFallbackLang() !== FALLBACK) this.translate.setFallbackLang(FALLBACK);
    this.translate.use(lang).subscribe({ error: (e) => console.error('Cannot load translations', lang, e) });
  }
}
