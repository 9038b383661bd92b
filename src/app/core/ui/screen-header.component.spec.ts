/*
 * Mounts the header in small host components, clicks its back control and checks where that leads.
 * Navigation goes to two recording fakes, so the tests compare the calls the header makes rather
 * than real page changes. The cases follow the order in which the header decides: a listener of
 * its own, then the outlet's stack, then the previous screen or the given target. The last two
 * tests read the drawn DOM for visibility, texts and icons.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ScreenHeader } from './screen-header.component';

/**
 * Keeps its calls as text in one ordered list, so comparing the whole list also catches an extra
 * or misplaced move. `back()` is recorded too: a header that used the browser's history would
 * leave "history back" in the list.
 */
class FakeNav {
  readonly moves: string[] = [];
  setDirection(direction: string): void {
    this.moves.push(`direction ${direction}`);
  }
  navigateBack(url: string): Promise<boolean> {
    this.moves.push(`back to ${url}`);
    return Promise.resolve(true);
  }
  back(): void {
    this.moves.push('history back');
  }
}

/**
 * `below` is fixed for the life of the fake: `pop()` only counts and does not change what
 * `canGoBack()` answers.
 */
class FakeOutlet {
  popped = 0;
  constructor(private readonly below: boolean) {}
  canGoBack(): boolean {
    return this.below;
  }
  pop(): Promise<boolean> {
    this.popped++;
    return Promise.resolve(true);
  }
}

/**
 * Inputs come from signals, so a test can change them through the component instance before or
 * after the first drawing.
 */
@Component({
  imports: [ScreenHeader],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-screen-header [backTo]="backTo()" [toPrevious]="toPrevious()" />`,
})
class Screen {
  readonly backTo = signal('/tabs/home');
  readonly toPrevious = signal(false);
}

/**
 * Binding `(back)` subscribes to the header's output, and that subscription alone switches off its
 * own navigation.
 */
@Component({
  imports: [ScreenHeader],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-screen-header (back)="backs = backs + 1" />`,
})
class OwnBackScreen {
  backs = 0;
}

@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class Blank {}

/**
 * Call it before creating a component, since the test module can't be configured afterwards. With
 * a null outlet no provider is registered, so the header's optional injection yields null, as on a
 * screen outside an outlet.
 */
function setUp(outlet: FakeOutlet | null, routes: Routes = []) {
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [provideRouter(routes), { provide: NavController, useValue: nav }, ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : [])],
  });
  return nav;
}

const iconName = (icon: Element | null) => (icon as (Element & { name?: string }) | null)?.name;
// The toolkit's button hands its label on to its inner button once drawn: found by its class.
const backButton = (root: HTMLElement) => root.querySelector('.screen-back') as HTMLElement;

describe('ScreenHeader', () => {
  it('pops the outlet when a screen lies below, whatever the fallback', () => {
    const outlet = new FakeOutlet(true);
    const nav = setUp(outlet);
    const fixture = TestBed.createComponent(Screen);
    // A target other than the default, so that a header preferring it over the stack would record
    // "back to /sign-up".
    fixture.componentInstance.backTo.set('/sign-up');
    fixture.detectChanges();
    backButton(fixture.nativeElement).click();
    expect(outlet.popped).toBe(1);
    expect(nav.moves).toEqual(['direction back']);
  });

  // The outlets are made once, when the table is built; each row has its own, so every count
  // starts at 0. An undefined target leaves the host's '/tabs/home' in place.
  it.each([
    ['no outlet (opened by its address)', null, undefined, '/tabs/home'],
    ['an outlet with nothing below', new FakeOutlet(false), undefined, '/tabs/home'],
    ['nothing below and a target of its own', new FakeOutlet(false), '/sign-up', '/sign-up'],
  ])('with %s goes back to its target, never through the history', (_, outlet, backTo, expected) => {
    const nav = setUp(outlet);
    const fixture = TestBed.createComponent(Screen);
    if (backTo) fixture.componentInstance.backTo.set(backTo);
    fixture.detectChanges();
    backButton(fixture.nativeElement).click();
    expect(nav.moves).toEqual([`back to ${expected}`]);
    expect(outlet?.popped ?? 0).toBe(0);
  });

  it('hands the tap to a screen that has its own back action, and moves nothing', () => {
    // A screen does lie below here, so zero pops shows that the listener comes before the stack.
    const outlet = new FakeOutlet(true);
    const nav = setUp(outlet);
    const fixture = TestBed.createComponent(OwnBackScreen);
    fixture.detectChanges();
    backButton(fixture.nativeElement).click();
    expect(fixture.componentInstance.backs).toBe(1);
    expect(nav.moves).toEqual([]);
    expect(outlet.popped).toBe(0);
  });

  describe('made root, back to the screen shown before it', () => {
    // With `first` null, '/completed-orders' is the first navigation and there is no previous one
    // to return to.
    const open = async (first: string | null) => {
      const nav = setUp(null, [
        { path: 'tabs/more', component: Blank },
        { path: 'completed-orders', component: Screen },
      ]);
      const harness = await RouterTestingHarness.create();
      if (first) await harness.navigateByUrl(first);
      const screen = await harness.navigateByUrl('/completed-orders', Screen);
      // Setting this after creation is early enough: the header stores the previous URL when made,
      // but reads `toPrevious` only on the click.
      screen.toPrevious.set(true);
      harness.detectChanges();
      return { nav, harness };
    };

    it('returns to the screen shown before', async () => {
      const { nav, harness } = await open('/tabs/more');
      backButton(harness.fixture.nativeElement).click();
      expect(nav.moves).toEqual(['back to /tabs/more']);
    });

    it('opened first, leads to its target', async () => {
      const { nav, harness } = await open(null);
      backButton(harness.fixture.nativeElement).click();
      expect(nav.moves).toEqual(['back to /tabs/home']);
    });
  });

  it('as the toolkit back button, shows its control only on a page the outlet marks as having one below', async () => {
    setUp(null);
    @Component({ imports: [ScreenHeader], template: `<app-screen-header [stackOnly]="true" />` })
    class Catalogue {}
    const fixture = TestBed.createComponent(Catalogue);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    // Until the toolbar has drawn its slots, the control is in none and has no style at all.
    const toolbar = page.querySelector('ion-toolbar') as HTMLElement;
    await vi.waitFor(() => expect(toolbar.shadowRoot?.querySelector('slot[name="start"]')).toBeTruthy());
    // An empty display value would count as shown here, so the wait for the slot has to come
    // first.
    const shown = () => getComputedStyle(backButton(page)).display !== 'none';
    expect(shown()).toBe(false);
    // The fixture's root is the header's direct parent, which the style rule requires. The class
    // alone changes the result, with no new change detection.
    page.classList.add('can-go-back');
    expect(shown()).toBe(true);
  });

  it('shows its texts, icon and border as given', () => {
    setUp(null);
    // The header registers only its default chevron, so the screen naming another icon has to add
    // it.
    addIcons({ closeCircle });
    @Component({
      imports: [ScreenHeader],
      template: `
        <app-screen-header title="Menu." [noBorder]="true" />
        <app-screen-header icon="zmdi-chevron-left" />
        <app-screen-header placement="end" icon="close-circle" label="Close" (back)="(0)" />
      `,
    })
    class Headers {}
    const fixture = TestBed.createComponent(Headers);
    fixture.detectChanges();
    const [menu, info, modal] = [...fixture.nativeElement.querySelectorAll('app-screen-header')] as HTMLElement[];
    expect(menu.querySelector('ion-title bdi')?.textContent).toBe('Menu.');
    expect(menu.querySelector('ion-header')?.classList).toContain('ion-no-border');
    expect(iconName(menu.querySelector('ion-buttons[slot="start"] ion-icon'))).toBe('chevron-back-outline');
    expect(info.querySelector('ion-title')).toBeNull();
    expect(info.querySelector('ion-header')?.classList).not.toContain('ion-no-border');
    // The "zmdi-" prefix selects the plain button with a font glyph instead of the toolkit's
    // button and icon.
    expect(info.querySelector('.screen-back button[aria-label="Back"] i.zmdi.zmdi-chevron-left')).not.toBeNull();
    expect(document.head.querySelector('link[href="icon-font.css"]')).not.toBeNull();
    const close = modal.querySelector('ion-button.screen-back[slot="end"]');
    // The label may sit on the host or have moved to the inner button, depending on whether the
    // toolkit has drawn it, so both places are read.
    expect(close?.getAttribute('aria-label') ?? close?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    expect(iconName(close!.querySelector('ion-icon'))).toBe('close-circle');
  });
});
