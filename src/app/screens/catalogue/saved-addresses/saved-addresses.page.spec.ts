/*
 * Checks the state rules of the saved addresses page: which kind is shown, and which of the three
 * forms are open. The page is made without rendering, and its signals are read directly after each
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { SavedAddressesPage } from './saved-addresses.page';

const open = () => TestBed.runInInjectionContext(() => new SavedAddressesPage());
/**
 * The order is home, office, other; the expected arrays below depend on it.
 */
const flags = (page: SavedAddressesPage) => [page.fabAction(), page.fabAction2(), page.fabAction3()];

describe('SavedAddressesPage', () => {
  it('starts on the home kind with every form closed', () => {
    const page = open();
    expect(page.tab()).toBe('home');
    expect(flags(page)).toEqual([false, false, false]);
  });

  it('toggles only the form of the kind shown, and keeps each form open across kinds', () => {
    const page = open();
    page.tapMap('home');
    expect(flags(page)).toEqual([true, false, false]);
    page.selectTab('office');
    page.tapMap('office');
    // The second tap closes the office form again (false, true, false), while the home form opened
    // earlier stays open.
    page.tapMap('office');
    expect(flags(page)).toEqual([true, false, false]);
    page.selectTab('other');
    page.tapMap('other');
    page.selectTab('home');
    expect(flags(page)).toEqual([true, false, true]);
    expect(page.isOpen('home')).toBe(true);
  });

  it('ignores a selector value that is no kind', () => {
    const page = open();
    page.selectTab(undefined);
    page.selectTab('garage');
    expect(page.tab()).toBe('home');
  });

  it('gives each kind a sample place of its own', () => {
    const page = open();
    // A Set drops duplicates, so a size of 3 proves three different places.
    expect(new Set(page.samples.map((s) => s.place)).size).toBe(3);
  });
});
