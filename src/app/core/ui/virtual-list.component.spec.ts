/*
 * Exercises the virtual list in jsdom, where no layout happens: rows keep the estimated height and
 * the view counts as the window's height. Most tests go through draw(), then set scrollTop,
 * dispatch a scroll event by hand and run change detection before reading the rows. With jsdom's
 * usual window height of 768 and rows of 70, a screen is ceil(768 / 70) + 1 = 12 rows, the base of
 * the expected counts. Screen places a check-counting view beside the list to show that scrolling
 * leaves it alone.
 */
import { Component, DoCheck, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualListComponent } from './virtual-list.component';

/** A view beside the list that counts how often it is checked. */
@Component({ selector: 'app-bystander', changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class Bystander implements DoCheck {
  /**
   * A plain object mutated in place, not a signal, so counting a check cannot itself ask for
   * another.
   */
  readonly counter = input.required<{ checks: number }>();
  ngDoCheck(): void {
    this.counter().checks++;
  }
}

/**
 * Tracking by $index ties a row element to its place in the slice, so scrolling rewrites its text;
 * the element-reuse test rests on this.
 */
@Component({
  selector: 'app-host',
  imports: [VirtualListComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-virtual-list #rows [items]="items()" [estimatedRowHeight]="rowHeight()">
      @for (item of rows.visible(); track $index) {
        <p class="row">{{ item }}</p>
      }
    </app-virtual-list>
  `,
})
class Host {
  readonly items = signal(Array.from({ length: 5000 }, (_, i) => `order ${i}`));
  readonly rowHeight = signal(70);
}

/** The list in a screen of its own, beside another view. */
@Component({
  imports: [Host, Bystander],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-bystander [counter]="bystander" /><app-host />`,
})
class Screen {
  readonly bystander = { checks: 0 };
}

function draw() {
  const fixture = TestBed.createComponent(Host);
  // The first pass must come before the queries: it renders the elements and runs ngAfterViewInit,
  // which attaches the scroll listener.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => [...el.querySelectorAll('.row')].map((r) => r.textContent!.trim());
  const scroller = el.querySelector<HTMLElement>('.scroller')!;
  const spacer = el.querySelector<HTMLElement>('.spacer')!;
  return { fixture, rows, scroller, spacer, host: fixture.componentInstance };
}

describe('VirtualListComponent', () => {
  it('draws a screenful of 5,000 rows and keeps the full height for scrolling', () => {
    const { rows, spacer } = draw();
    // The bounds are loose because the count follows the window height; at 768 it is 12, with no
    // spare rows before the first scroll.
    expect(rows().length).toBeGreaterThan(10);
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]).toBe('order 0');
    expect(spacer.style.height).toBe(`${5000 * 70}px`);
  });

  it('draws the rows at the scrolled offset, then starts a new list at its top', () => {
    const { fixture, rows, scroller, host } = draw();
    scroller.scrollTop = 70 * 1000;
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    // jsdom keeps the offset it was given, so the rows around order 1000 are drawn.
    expect(rows()).toContain('order 1000');
    expect(rows()).not.toContain('order 0');

    // The offset has to fall back to 0 with the new list. If it stayed at row 1000, first and last
    // would both be 1000 and the slice of two rows would be empty.
    host.items.set(['a', 'b']);
    fixture.detectChanges();
    expect(rows()).toEqual(['a', 'b']);
    expect(scroller.scrollTop).toBe(0);
  });

  it('lays the rows out again at a new estimated row height', () => {
    const { fixture, rows, scroller, spacer, host } = draw();
    host.rowHeight.set(100);
    fixture.detectChanges();
    // Nothing is measured here, so rowHeight keeps following the input and the spacer grows from
    // 350,000 to 500,000 pixels.
    expect(spacer.style.height).toBe(`${5000 * 100}px`);
    scroller.scrollTop = 100 * 1000;
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    // Past a screen in one jump: only the rows in view, from the one at that offset.
    expect(rows()[0]).toBe('order 1000');
    expect(rows()).toHaveLength(Math.ceil(window.innerHeight / 100) + 1);
  });

  it('draws spare rows ahead of the scroll, none after a jump past a screen', () => {
    const { fixture, rows, scroller } = draw();
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
    };
    // jsdom lays nothing out, so the list is taken to fill the window.
    const screen = Math.ceil(window.innerHeight / 70) + 1;
    // A move of 70,000 pixels exceeds a screen, so the rows drawn are exactly those in view: 1000
    // to 1011 at a screen of 12.
    scrollTo(70 * 1000);
    expect(rows()).toEqual(Array.from({ length: screen }, (_, i) => `order ${1000 + i}`));

    // Two rows down counts as an ordinary scroll: one row is kept behind (1001) and five lie
    // ahead, so the slice ends before 1002 + 12 + 5 = 1019 and its last row is 1018.
    scrollTo(70 * 1002);
    expect(rows()[0]).toBe('order 1001');
    expect(rows().at(-1)).toBe(`order ${1002 + screen + 5 - 1}`);

    // Going up swaps the sides: five spare rows above (1001 - 5 = 996) and one below, which makes
    // 1013 the last row.
    scrollTo(70 * 1001);
    expect(rows()[0]).toBe('order 996');
    expect(rows().at(-1)).toBe(`order ${1001 + screen}`);
  });

  it('draws only the rows in view of a new list, and the spare rows with the first scroll', () => {
    const { fixture, rows, scroller, host } = draw();
    const screen = Math.ceil(window.innerHeight / 70) + 1;
    expect(rows()).toHaveLength(screen);
    // A filter keystroke hands over a new list: one frame's rows, no more.
    host.items.set(Array.from({ length: 3000 }, (_, i) => `match ${i}`));
    fixture.detectChanges();
    expect(rows()).toEqual(Array.from({ length: screen }, (_, i) => `match ${i}`));

    // Ten pixels down is still row 0. The trailing row above is clamped away at the top of the
    // list, so only the five rows ahead are added: 17 at a screen of 12.
    scroller.scrollTop = 10;
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(rows()).toHaveLength(screen + 5);
    expect(rows()[0]).toBe('match 0');
  });

  it('rewrites the same row elements through a fast scroll, whatever the offset', () => {
    const { fixture, scroller } = draw();
    const elements = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')];
    const jumpTo = (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
    };
    jumpTo(70 * 1000);
    const drawn = elements();
    // The steps between these offsets all exceed a screen, so no spare rows join in. The
    // remainders 35, 69 and 1 leave the count alone because it is derived from the view height,
    // not from the offset.
    for (const top of [70 * 2000 + 35, 70 * 3000, 70 * 4000 + 69, 70 * 1000 + 1]) {
      jumpTo(top);
      expect(elements().length).toBe(drawn.length);
      expect(elements().every((el, i) => el === drawn[i])).toBe(true);
    }
    // At the end of the list there are fewer rows to draw, never a blank one.
    jumpTo(70 * 4999);
    // The end of the range is cut to the list's length of 5000, which leaves a single row here.
    expect(elements().at(-1)?.textContent?.trim()).toBe('order 4999');
  });

  it('redraws only its own rows when scrolled, not the views around it', async () => {
    const fixture = TestBed.createComponent(Screen);
    // Angular has to schedule the refresh itself. A fixture.detectChanges() after the scroll would
    // check Screen from the top, bystander included, and the count would rise whatever the list
    // did.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const before = fixture.componentInstance.bystander.checks;
    // Proves the counter works, so the equality at the end cannot pass merely because nothing was
    // ever counted.
    expect(before).toBeGreaterThan(0);
    const scroller = el.querySelector<HTMLElement>('.scroller')!;
    scroller.scrollTop = 70 * 3000;
    scroller.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect([...el.querySelectorAll('.row')].map((r) => r.textContent!.trim())).toContain('order 3000');
    expect(fixture.componentInstance.bystander.checks).toBe(before);
  });

  it('stops following the scroll once destroyed', () => {
    const { fixture, scroller } = draw();
    const list = fixture.debugElement.children.find((c) => c.componentInstance instanceof VirtualListComponent)!
      .componentInstance as VirtualListComponent<string>;
    // The listener looks up this.onScroll at each event, so a spy set after the listener was
    // attached still sees the calls.
    const onScroll = vi.spyOn(list, 'onScroll');
    scroller.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // The scroller reference outlives the fixture, so the event still reaches the element; the
    // call count stays at 1 because ngOnDestroy removed the listener.
    scroller.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});
