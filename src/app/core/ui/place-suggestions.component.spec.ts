/*
 * Tests the suggestion list in three settings: with the current maps API played by
 * FakeCurrentMaps, with a stub of the legacy widget, and with recent places kept in storage.
 * Events dispatched on a plain input drive it, and questions to the fake are answered by number
 * when the test chooses. Results are read from the rendered options, the input's ARIA attributes
 * and the host's `chosen` array. The blocks that use the fake delete the global `google` and clear
 * localStorage before each test, so nothing carries over.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { FakeCurrentMaps, settle } from '../../../testing/current-maps-fake';
import { APP_SETTINGS, APP_SETTINGS_VALUE } from '../api/app-settings';
import { MapPlace, MapsLoader } from '../platform/maps-loader';
import { providePlaceList } from './place-list';
import { PlaceSuggestionsComponent } from './place-suggestions.component';
import { RECENT_PLACES_CLIENT, RecentPlaces } from '../platform/recent-places';

const g = globalThis as Record<string, unknown>;

/**
 * With the delay at 0, a keystroke's question is out after one settle(); the test that binds
 * through MapsLoader waits 200 ms instead.
 */
@Component({
  imports: [PlaceSuggestionsComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-place-suggestions [field]="field()" [delay]="0" label="Pick Up Location" (placeChosen)="chosen.push($event)" />`,
})
class Host {
  readonly field = signal<HTMLInputElement | null>(null);
  readonly chosen: MapPlace[] = [];
}

/**
 * Copies the settings and changes mapsApi alone; `as const` keeps its type from widening to
 * string.
 */
const current = { ...APP_SETTINGS_VALUE, mapsApi: 'current' as const };
/** The list's own needs: texts, and a signed-in client whose recent places it offers. */
const listNeeds = [provideTranslateService(), { provide: RECENT_PLACES_CLIENT, useValue: of('42') }, providePlaceList()];

describe('PlaceSuggestionsComponent', () => {
  let fake: FakeCurrentMaps;
  let input: HTMLInputElement;
  let item: HTMLElement;

  beforeEach(() => {
    delete g['google'];
    localStorage.clear();
    fake = new FakeCurrentMaps().install();
    fake.placeData = { displayName: 'Yaba', formattedAddress: 'Yaba, Lagos, Nigeria', types: ['locality'], addressComponents: [] };
    // The field inside an item of a list, as on the arrange-delivery form.
    item = document.createElement('ion-item');
    input = document.createElement('input');
    item.appendChild(input);
    document.body.appendChild(item);
    // Only an element attached to the document can take the focus, so this comes after the append.
    input.focus();
  });
  afterEach(() => {
    item.remove();
    delete g['google'];
  });

  // Renders the host around the test's own input and returns helpers for it. The options are
  // looked up again at each call because they change with each answer, while the listbox is looked
  // up once, so the tests rely on that element staying in place.
  async function mount() {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: current }, ...listNeeds] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.field.set(input);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const listbox = el.querySelector<HTMLElement>('[role="listbox"]')!;
    const options = () => [...el.querySelectorAll<HTMLElement>('[role="option"]')];
    // A hidden listbox counts as showing nothing, even if options are still inside it.
    const shown = () => (listbox.hidden ? [] : options().map((o) => o.querySelector('.main')!.textContent));
    // Assigning the value fires no event by itself, so the input event is dispatched by hand. The
    // text replaces what was there; it is not added to it.
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await settle();
    };
    // Returns the event so that a test can see whether the key was consumed. Without `cancelable`,
    // defaultPrevented would stay false whatever the handler did.
    const key = async (name: string) => {
      const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      await settle();
      return event;
    };
    const redraw = async () => {
      await fixture.whenStable();
      await settle();
    };
    return { fixture, listbox, options, shown, type, key, redraw, host: fixture.componentInstance };
  }

  it('shows only the answer to the latest keystroke, whatever order the answers come in', async () => {
    const { type, shown, redraw } = await mount();
    await type('ya');
    await type('yab');
    await type('yaba');
    // Each text typed sends its own question, numbered 0 to 2 here; the numbers let the test
    // answer them out of order.
    expect(fake.questions.map((q) => q.request.input)).toEqual(['ya', 'yab', 'yaba']);
    // An older answer that comes while a later request is out is dropped.
    fake.answer(1, 'Yaba Bus Stop|Yaba|old');
    await redraw();
    expect(shown()).toEqual([]);
    // In each suggestion the first part is the option's main text and the last is the id that a
    // pick fetches.
    fake.answer(2, 'Yaba|Lagos, Nigeria|y1', 'Yaba College of Technology|Herbert Macaulay Way|y2');
    await redraw();
    expect(shown()).toEqual(['Yaba', 'Yaba College of Technology']);
    // Question 0 is answered after question 2, and must not replace the newer list.
    fake.answer(0, 'Yakoyo|Ojodu|late');
    await redraw();
    expect(shown()).toEqual(['Yaba', 'Yaba College of Technology']);
    await type('');
    expect(shown()).toEqual([]);
    // Emptying the field asked nothing, so the count is still that of the three texts.
    expect(fake.questions).toHaveLength(3);
  });

  it('is a combobox with a listbox: arrows move the active option, Enter picks it, Escape closes', async () => {
    const { type, key, listbox, options, redraw, host } = await mount();
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-controls')).toBe(listbox.id);
    expect(listbox.getAttribute('aria-label')).toBe('Pick Up Location');
    expect(input.getAttribute('aria-expanded')).toBe('false');
    await type('yaba');
    fake.answer(0, 'Yaba|Lagos, Nigeria|y1', 'Sabo|Yaba, Lagos|y2', 'Akoka|Yaba, Lagos|y3');
    await redraw();
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(options().map((o) => o.getAttribute('role'))).toEqual(['option', 'option', 'option']);

    // With no option active, the first press goes to index 0 and the second to index 1.
    await key('ArrowDown');
    await key('ArrowDown');
    await redraw();
    expect(input.getAttribute('aria-activedescendant')).toBe(options()[1].id);
    expect(options()[1].getAttribute('aria-selected')).toBe('true');
    // Up from index 1 goes to 0, and up again wraps round to the last option, index 2.
    await key('ArrowUp');
    await key('ArrowUp');
    await redraw();
    expect(input.getAttribute('aria-activedescendant')).toBe(options()[2].id);

    // The key is consumed while the list is open, so it closes the list and has no further default
    // effect.
    expect((await key('Escape')).defaultPrevented).toBe(true);
    await redraw();
    expect(listbox.hidden).toBe(true);
    expect(input.getAttribute('aria-expanded')).toBe('false');
    expect(input.hasAttribute('aria-activedescendant')).toBe(false);

    // Two presses on the closed list end at index 0, not at 1 as above: the first only opens the
    // list again. Enter therefore fetches y1.
    await key('ArrowDown');
    await key('ArrowDown');
    expect((await key('Enter')).defaultPrevented).toBe(true);
    await redraw();
    expect(fake.fetches.map((f) => f.id)).toEqual(['y1']);
    // The chosen place has the legacy field names whichever API is in use: the fake's displayName
    // arrives as name, and formattedAddress as formatted_address.
    expect(host.chosen).toEqual([{ name: 'Yaba', formatted_address: 'Yaba, Lagos, Nigeria', types: ['locality'], address_components: [] }]);
    expect(listbox.hidden).toBe(true);
  });

  it('a tap picks a suggestion without leaving the field; Enter with nothing active does nothing', async () => {
    const { type, key, options, redraw, host } = await mount();
    await type('sabo');
    fake.answer(0, 'Sabo|Yaba, Lagos|s1', 'Sabo Market|Herbert Macaulay Way|s2');
    await redraw();
    // No option is active, so Enter keeps its default action for whatever surrounds the field.
    expect((await key('Enter')).defaultPrevented).toBe(false);
    // In a browser, the default action of mousedown moves the focus away from the field. A
    // dispatched event does not move it, so the test checks that the default was prevented.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    options()[1].dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    options()[1].click();
    await redraw();
    expect(fake.fetches.map((f) => f.id)).toEqual(['s2']);
    // The name is that of the fake's placeData, not of the tapped option; the fetched id s2 is
    // what shows which option was picked.
    expect(host.chosen.map((p) => p.name)).toEqual(['Yaba']);
    expect(document.activeElement).toBe(input);
  });

  it('renews the session token after each chosen place', async () => {
    const { type, options, redraw } = await mount();
    await type('yab');
    await type('yaba');
    // Question 0 stays unanswered; the answer to the latest question is enough to fill the list.
    fake.answer(1, 'Yaba|Lagos|y1');
    await redraw();
    options()[0].click();
    await redraw();
    await type('ikeja');
    const tokens = fake.questions.map((q) => q.request.sessionToken);
    // toBe compares object identity: the two questions before the pick share one token, and the
    // first question after it carries another. A session of the places service covers the typing
    // and the fetch that ends it.
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).not.toBe(tokens[0]);
  });

  it('brings the field up when its list opens, so the keyboard does not hide it', async () => {
    const scrolled: ScrollIntoViewOptions[] = [];
    // Set on the item rather than on the input, so what is recorded is a scroll of the whole row
    // that holds the field.
    item.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => void scrolled.push(options as ScrollIntoViewOptions);
    const { type, redraw } = await mount();
    await type('yaba');
    fake.answer(0, 'Yaba|Lagos|y1');
    await redraw();
    expect(scrolled).toEqual([expect.objectContaining({ block: 'start' })]);
    await type('yaba c');
    fake.answer(1, 'Yaba College|Lagos|y2');
    await redraw();
    // The list was already open when the second answer came, so the row is not moved again under
    // someone who is typing.
    expect(scrolled).toHaveLength(1);
  });

  it('leaves the field as it found it when destroyed', async () => {
    const { fixture } = await mount();
    fixture.destroy();
    // The input belongs to the test and outlives the component, so a listener left behind would
    // still send a question here.
    input.value = 'yaba';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(fake.questions).toHaveLength(0);
    expect(input.hasAttribute('role')).toBe(false);
    expect(input.hasAttribute('aria-expanded')).toBe(false);
  });

  it('is bound to a field by the map layer too, under the field, and unbound again', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: current }, ...listNeeds] });
    const chosen: MapPlace[] = [];
    const unbind = await TestBed.inject(MapsLoader).bindAutocomplete(input, (p) => chosen.push(p));
    // The list goes after the enclosing item, not directly after the input inside it.
    const list = item.nextElementSibling as HTMLElement;
    expect(list.tagName).toBe('APP-PLACE-SUGGESTIONS');
    await settle();
    expect(input.getAttribute('role')).toBe('combobox');
    input.value = 'yaba';
    input.dispatchEvent(new Event('input'));
    // The test sets no delay on this list, so it waits in real time for the typing pause to pass
    // before it answers question 0.
    await new Promise((resolve) => setTimeout(resolve, 200));
    fake.answer(0, 'Yaba|Lagos|y1');
    // Attached to the application, the list draws itself.
    await settle();
    list.querySelector<HTMLElement>('[role="option"]')!.click();
    await settle();
    expect(chosen.map((p) => p.formatted_address)).toEqual(['Yaba, Lagos, Nigeria']);
    // Unbinding must take away both the element added to the page and the attributes put on the
    // field.
    unbind();
    expect(item.nextElementSibling).toBeNull();
    expect(input.hasAttribute('role')).toBe(false);
  });
});

describe('PlaceSuggestionsComponent with the legacy API', () => {
  it('binds the provider widget to the field and shows no list of its own', async () => {
    const bound: HTMLInputElement[] = [];
    const maps = {
      api: 'legacy',
      session: () => ({}),
      // Reports a place during the call itself, before the promise of the unbind function
      // resolves, so a choice must be accepted from the moment of binding.
      bindWidget: (field: HTMLInputElement, chosen: (p: MapPlace) => void) => {
        bound.push(field);
        chosen({ name: 'Ikeja', formatted_address: 'Ikeja, Lagos, Nigeria' });
        return Promise.resolve(() => undefined);
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: MapsLoader, useValue: maps }, ...listNeeds] });
    const fixture = TestBed.createComponent(Host);
    const input = document.createElement('input');
    fixture.componentInstance.field.set(input);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await settle();
    expect(bound).toEqual([input]);
    expect(fixture.componentInstance.chosen.map((p) => p.name)).toEqual(['Ikeja']);
    // The field gets no combobox role here, since the listbox that the role would refer to is not
    // used with the widget.
    expect(input.hasAttribute('role')).toBe(false);
  });
});

describe('PlaceSuggestionsComponent: recent places', () => {
  const ikeja: MapPlace = {
    name: 'Ikeja City Mall',
    formatted_address: 'Obafemi Awolowo Way, Ikeja, Lagos, Nigeria',
    types: ['shopping_mall'],
    address_components: ['Mall', 'Alausa', 'Ikeja', 'Lagos', 'Nigeria'].map((long_name) => ({ long_name })),
  };
  const yaba: MapPlace = { name: 'Yaba', formatted_address: 'Yaba, Lagos, Nigeria', types: ['locality'], address_components: [] };
  let input: HTMLInputElement;
  let fake: FakeCurrentMaps;

  // The input starts without the focus, unlike in the first block, because gaining it is what
  // brings up the recent places.
  beforeEach(() => {
    delete g['google'];
    localStorage.clear();
    // Kept by an earlier run for this client, newest first; another client's are not offered.
    localStorage.setItem('CapacitorStorage.recentPlaces.42', JSON.stringify([ikeja, yaba]));
    localStorage.setItem('CapacitorStorage.recentPlaces.7', JSON.stringify([{ name: 'Elsewhere', formatted_address: 'Abuja, Nigeria' }]));
    fake = new FakeCurrentMaps().install();
    input = document.createElement('input');
    document.body.appendChild(input);
  });
  afterEach(() => {
    input.remove();
    delete g['google'];
  });

  // One mount for both APIs: `legacy` gets a stub loader that records the fields it binds, while
  // `current` uses the real loader over the fake.
  async function mount(api: 'current' | 'legacy') {
    const widgets: HTMLInputElement[] = [];
    const maps =
      api === 'legacy'
        ? [
            {
              provide: MapsLoader,
              useValue: { api, session: () => ({}), bindWidget: (field: HTMLInputElement) => (widgets.push(field), Promise.resolve(() => undefined)) },
            },
          ]
        : [{ provide: APP_SETTINGS, useValue: current }];
    TestBed.configureTestingModule({ providers: [...maps, ...listNeeds] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.field.set(input);
    fixture.autoDetectChanges();
    // The stored places are read asynchronously; without this wait, the field could take the focus
    // before there is anything to offer.
    await TestBed.inject(RecentPlaces).whenReady();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      await settle();
      await fixture.whenStable();
    };
    const offered = () => [...el.querySelectorAll('.recent-places .pick .main')].map((m) => m.textContent);
    // Finds the control by its row at the time of the call, so after a removal the same index
    // means another place.
    const button = (sel: string, i: number) => el.querySelectorAll<HTMLButtonElement>(`.recent-places ${sel}`)[i];
    return { fixture, redraw, offered, button, widgets, host: fixture.componentInstance };
  }

  it.each(['current', 'legacy'] as const)('with the %s API: offered on an empty focused field, picked without a map request', async (api) => {
    const { redraw, offered, button, host, widgets } = await mount(api);
    expect(offered()).toEqual([]);
    input.focus();
    await redraw();
    expect(offered()).toEqual(['Ikeja City Mall', 'Yaba']);
    // No translations are loaded in this test, so the label is the translation key itself.
    expect(button('.remove', 1).getAttribute('aria-label')).toBe('remove_recent_place');
    // Typing puts them away; emptying the field brings them back.
    input.value = 'Ik';
    input.dispatchEvent(new Event('input'));
    await redraw();
    expect(offered()).toEqual([]);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    await redraw();
    // Typing may already have sent a question with the current API, so the count is taken just
    // before the pick and compared after it.
    const asked = fake.questions.length;
    button('.pick', 1).click();
    await redraw();
    expect(host.chosen).toEqual([yaba]);
    expect(offered()).toEqual([]);
    expect(fake.questions).toHaveLength(asked);
    expect(fake.fetches).toEqual([]);
    // Picking a recent place and emptying the field must not bind the widget a second time.
    if (api === 'legacy') expect(widgets).toEqual([input]);
    // Chosen again, it is the newest.
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.recentPlaces.42')!).map((p: MapPlace) => p.name)).toEqual(['Yaba', 'Ikeja City Mall']);
  });

  it('removes one with its Remove control and keeps the focus in the list; keys move through it', async () => {
    const { redraw, offered, button } = await mount('current');
    input.focus();
    await redraw();
    // Here the arrow moves the real focus from the field to the first button, whereas the
    // suggestions keep it in the field and mark the active option by attribute.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(button('.pick', 0));
    button('.pick', 0).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(button('.pick', 1));
    // Removes the place in row 0, so Yaba moves up from row 1 and the next lookup of row 0 finds
    // it.
    button('.remove', 0).click();
    await redraw();
    expect(offered()).toEqual(['Yaba']);
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.recentPlaces.42')!).map((p: MapPlace) => p.name)).toEqual(['Yaba']);
    button('.pick', 0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await redraw();
    // The field is empty and has the focus again, which would normally bring the places up; after
    // Escape they stay away.
    expect(document.activeElement).toBe(input);
    expect(offered()).toEqual([]);
  });
});
