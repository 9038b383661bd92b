/**
 * Holds the languages a user can choose and tells which way a language's text runs; a code outside
 * the right-to-left set, even an unknown one, reads left to right.
 */
export interface Language {
  readonly code: string;
  readonly name: string;
}

/** The languages offered; the first one is the default. */
export const LanguageConfig = {
  availableLanguages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'العربية' },
    { code: 'es', name: 'Español' },
    { code: 'fr', name: 'Français' },
    { code: 'id', name: 'Bahasa Indonesia' },
    { code: 'pt', name: 'Português' },
  ] as readonly Language[],
} as const;

const RIGHT_TO_LEFT = new Set(['ar']);

export function textDirection(code: string): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
}
