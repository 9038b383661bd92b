/*
 * Covers the two branches of goBack, history and menu, by reading the moves a fake navigator
 * records.
 */
import { TestBed } from '@angular/core/testing';
import { fakeProviders } from '../../../testing/fakes';
import { InfoBackButton } from './info-back-button.component';

function open() {
  const fake = fakeProviders();
  TestBed.configureTestingModule({ providers: fake.providers });
  return { button: TestBed.runInInjectionContext(() => new InfoBackButton()), nav: fake.nav };
}

describe('InfoBackButton', () => {
  it('goes back through the history when there is one', () => {
    const { button, nav } = open();
    // Adds an entry so that the length is above 1 even when this test runs first.
    history.pushState({}, '', '/about');
    button.goBack();
    expect(nav.moves).toEqual([{ kind: 'back' }]);
  });

  it('leads to the menu when the screen was opened straight from its path', () => {
    const { button, nav } = open();
    // A real history cannot be shortened, so its length is faked. It is restored before the
    // assertion, which could otherwise fail and leave the fake in place.
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(1);
    button.goBack();
    length.mockRestore();
    expect(nav.moves).toEqual([{ kind: 'root', url: '/tabs/more', values: undefined }]);
  });
});
