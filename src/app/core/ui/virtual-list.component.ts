import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, effect, inject, input, linkedSignal, signal } from '@angular/core';

/** Rows drawn beyond each edge of the visible part, so a quick scroll does not show blanks. */
const SPARE_ROWS = 5;
/** Rows kept behind the visible part while scrolling away from them. */
const TRAILING_ROWS = 1;

/**
 * A scrolling list that draws only the rows in view (plus a few spare ones). The rows are the
 * caller's own, drawn from `visible()`; they are laid out at `estimatedRowHeight` until one has
 * been drawn, then at the height they really have. All rows of one list are the same height.
 *
 *   <app-virtual-list #rows [items]="orders" [estimatedRowHeight]="70">
 *     @for (order of rows.visible(); track order) { <button class="row">...</button> }
 *   </app-virtual-list>
 */
@Component({
  selector: 'app-virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroller">
      <div class="spacer" [style.height]="totalHeight() + 'px'">
        <div class="slice" [style.transform]="'translateY(' + offset() + 'px)'"><ng-content /></div>
      </div>
    </div>
  `,
  styles: `
    @use './virtual-list';

    :host {
      display: block;
      position: relative;
      min-height: 0;
    }
    @include virtual-list.parts;
  `,
})
export class VirtualListComponent<T> implements AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly items = input.required<readonly T[] | null | undefined>();
  readonly estimatedRowHeight = input(70);

  private readonly list = computed<readonly T[]>(() => this.items() ?? []);
  private readonly measuredHeight = signal(0);
  /** The offset as last scrolled; a new list starts at 0. */
  private readonly scrollTop = linkedSignal({ source: this.list, computation: () => 0 });
  private readonly viewHeight = signal(0);
  /**
   * How the last scroll moved: 1 down, -1 up, 2 by more than a screen. A new list is drawn as
   * after a jump, only the rows in view: it comes a frame sooner (a filter keystroke draws one),
   * and the spare rows follow with the first scroll.
   */
  private readonly motion = linkedSignal<readonly T[], 1 | -1 | 2>({ source: this.list, computation: () => 2 });
  /** The same, kept outside the signals: reading the scroller's own would force a layout mid-update. */
  private scrolledTo = 0;
  private observer: ResizeObserver | null = null;
  private unlisten: (() => void) | null = null;
  /** Found once: every scroll event reads it. */
  private scrollerElement: HTMLElement | null = null;

  readonly rowHeight = computed(() => this.measuredHeight() || this.estimatedRowHeight());
  readonly totalHeight = computed(() => this.list().length * this.rowHeight());
  private readonly range = computed(() => {
    const height = this.rowHeight();
    const view = this.screen();
    const top = this.scrollTop();
    // Spare rows lie ahead of the scroll; after a jump of more than a screen the next one
    // jumps too, so only the visible rows are drawn.
    const motion = this.motion();
    const above = motion === 2 ? 0 : motion === 1 ? TRAILING_ROWS : SPARE_ROWS;
    const below = motion === 2 ? 0 : motion === -1 ? TRAILING_ROWS : SPARE_ROWS;
    // As many rows at every offset (one more than fill the view, for the row cut at each edge):
    // a count that changed with the offset would make and remove a row on every other frame.
    const inView = Math.ceil(view / height) + 1;
    const at = Math.floor(top / height);
    const first = Math.max(0, at - above);
    const last = Math.min(this.list().length, at + inView + below);
    return { first, last: Math.max(first, last) };
  });
  /** The rows to draw. */
  readonly visible = computed(() => {
    const { first, last } = this.range();
    return this.list().slice(first, last);
  });
  readonly offset = computed(() => this.range().first * this.rowHeight());

  constructor() {
    // A new list starts at its top.
    effect(() => {
      this.list();
      if (this.scrolledTo === 0) return;
      this.scrolledTo = 0;
      const scroller = this.scroller();
      if (scroller) scroller.scrollTop = 0;
    });
  }

  ngAfterViewInit(): void {
    const scroller = this.scroller();
    if (scroller) {
      // A plain listener, not a template one: a template listener makes the whole app's views
      // checked on every scroll frame, while the signals it sets redraw only this list's rows.
      const onScroll = () => this.onScroll();
      scroller.addEventListener('scroll', onScroll, { passive: true });
      this.unlisten = () => scroller.removeEventListener('scroll', onScroll);
    }
    const slice = this.host.querySelector<HTMLElement>('.slice');
    if (!scroller || !slice || typeof ResizeObserver === 'undefined') return;
    // Follows the list's own height and its rows' (a larger text size makes rows taller).
    this.observer = new ResizeObserver(() => {
      this.viewHeight.set(scroller.clientHeight);
      const height = (slice.firstElementChild as HTMLElement | null)?.getBoundingClientRect().height ?? 0;
      if (height > 0 && Math.abs(height - this.rowHeight()) > 0.5) this.measuredHeight.set(height);
    });
    this.observer.observe(scroller);
    this.observer.observe(slice);
  }

  onScroll(): void {
    const top = this.scroller()?.scrollTop ?? 0;
    const moved = top - this.scrollTop();
    this.motion.set(Math.abs(moved) > this.screen() ? 2 : moved > 0 ? 1 : moved < 0 ? -1 : this.motion());
    this.scrollTop.set(top);
    this.scrolledTo = top;
  }

  ngOnDestroy(): void {
    this.unlisten?.();
    this.observer?.disconnect();
  }

  /** The list's height; before it has been measured, as if it filled the window. */
  private screen(): number {
    return this.viewHeight() || globalThis.innerHeight || 900;
  }

  private scroller(): HTMLElement | null {
    return (this.scrollerElement ??= this.host.querySelector<HTMLElement>(':scope > .scroller'));
  }
}
