/*
 * Checks the support page's entries and the links they open. The settings and the link opener are
 * replaced by plain values, and each URL the page passes on is recorded, so a test can compare
 * what is shown with what is opened.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, APP_SETTINGS_VALUE } from '../../../core/api/app-settings';
import { LinkOpener } from '../../../core/platform/link-opener';
import { SupportPage } from './support.page';

/**
 * Settings not named in the argument keep their defaults, because the argument is spread last.
 */
function open(settings: Partial<typeof APP_SETTINGS_VALUE> = {}) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...APP_SETTINGS_VALUE, ...settings } },
      { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
    ],
  });
  // The page's fields call inject(), which fails outside an injection context.
  const page = TestBed.runInInjectionContext(() => new SupportPage());
  return { page, opened };
}

describe('SupportPage', () => {
  it('opens each entry through the platform with exactly the value it shows', () => {
    const { page, opened } = open({ call: '08001234567', whatsapp: '08007654321', email: 'help@example.ng' });
    expect(page.entries.map((e) => [e.caption, e.value])).toEqual([
      ['Call Us On', '08001234567'],
      ['Whatsapp Us On', '08007654321'],
      ['Email', 'help@example.ng'],
    ]);
    page.entries.forEach((entry) => page.open(entry));
    // Only the WhatsApp link changes its number: the leading 0 of 08007654321 gives way to +234.
    // The call link keeps the local form.
    expect(opened).toEqual(['tel:08001234567', 'whatsapp://send?phone=+2348007654321', 'mailto:help@example.ng']);
  });

  it.each([
    ['a local number', '08007654321', '+2348007654321'],
    ['a local number with spaces', '0800 765 4321', '+2348007654321'],
    ['a Nigerian number already international', '+2348007654321', '+2348007654321'],
    ['a number of another country', '+442079460958', '+442079460958'],
  ])('opens WhatsApp with %s in international form, showing it as set', (_, whatsapp, international) => {
    const { page, opened } = open({ whatsapp });
    const entry = page.entries.find((e) => e.caption === 'Whatsapp Us On')!;
    expect(entry.value).toBe(whatsapp);
    page.open(entry);
    expect(opened).toEqual(['whatsapp://send?phone=' + international]);
  });

  it('puts the call and mail settings into the links unchanged', () => {
    // The space and the plus signs would turn into %20 and %2B under URL encoding, so they show
    // that the values go in as they are.
    const { page, opened } = open({ call: '0800 12+34', whatsapp: '08007654321', email: 'a+b@example.ng' });
    page.entries.forEach((entry) => page.open(entry));
    expect(opened).toEqual(['tel:0800 12+34', 'whatsapp://send?phone=+2348007654321', 'mailto:a+b@example.ng']);
  });
});
