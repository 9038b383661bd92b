import { inject as inject_ } from '@angular/core';
import { Constants } from '../../../core/session/constants';
import { EventService } from '../../../core/i18n/event.service';
import { screenBed } from '../../../../testing/screen-bed';
import { ChangeLanguagePage } from './change-language.page';

describe('ChangeLanguagePage', () => {
  beforeEach(() => localStorage.clear());

  function open() {
    const bed = screenBed();
    const announced: string[] = [];
    // Subscribes before the page is built, so an announcement made during its construction would
    // be recorded too.
    bed.create(() => inject_(EventService)).languageData.subscribe((c) => announced.push(c));
    return { ...bed, announced, page: bed.create(() => new ChangeLanguagePage()) };
  }

  it.each([
    [null, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
  ])('starts with stored value %s on %s', (stored, code) => {
    // A null case leaves the key absent; setItem would turn null into the text "null".
    if (stored !== null) localStorage.setItem(Constants.KEY_DEFAULT_LANGUAGE, stored);
    expect(open().page.defaultLanguageCode()).toBe(code);
  });

  it('changes nothing until confirmed, then announces and stores the choice', () => {
    const { page, announced } = open();
    page.onLanguageClick(page.languages.find((l) => l.code === 'ar')!);
    // The click alone must neither announce nor store anything.
    expect(announced).toEqual([]);
    expect(localStorage.getItem(Constants.KEY_DEFAULT_LANGUAGE)).toBeNull();
    page.languageConfirm();
    expect(announced).toEqual(['ar']);
    expect(localStorage.getItem(Constants.KEY_DEFAULT_LANGUAGE)).toBe('ar');
  });
});
