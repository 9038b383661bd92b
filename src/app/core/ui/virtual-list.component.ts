import { AfterViewInit, Component, ElementRef, Input, OnDestroy, computed, inject, signal } from '@angular/core';

/** Rows drawn beyond each edge of the visible part, so a quick scroll does not show blanks. */
const SPARE_ROWS = 5;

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
  template: `
    <div class="scroller" (scroll)="onScroll()">
      <div class="spacer" [style.height]="totalHeight() + 'px'">
        <div class="slice" [style.transform]="'translateY(' + offset() + 'px)'"><ng-content /></div>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; position: relative; min-height: 0; }
    .scroller { position: absolute; inset: 0; overflow-y: auto; overscroll-behavior: contain; }
    .spacer { position: relative; }
    .slice { position: absolute; inset-inline: 0; top: 0; will-change: transform; }
  `,
})
export class VirtualListComponent<T> implements AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly list = signal<readonly T[]>([]);
  private readonly measuredHeight = signal(0);
  private readonly scrollTop = signal(0);
  private readonly viewHeight = signal(0);
  private observer: ResizeObserver | null = null;

  /** A new list starts at its top. */
  @Input({ required: true }) set items(items: readonly T[] | null | undefined) {
    this.list.set(items ?? []);
    const scroller = this.scroller();
    if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0;
    this.scrollTop.set(0);
  }

  @Input() estimatedRowHeight = 70;

  readonly rowHeight = computed(() => this.measuredHeight() || this.estimatedRowHeight);
  readonly totalHeight = computed(() => this.list().length * this.rowHeight());
  private readonly range = computed(() => {
    const height = this.rowHeight();
    // Before the list has been measured, draw one screenful of a tall phone.
    const view = this.viewHeight() || 900;
    const top = this.scrollTop();
    const first = Math.max(0, Math.floor(top / height) - SPARE_ROWS);
    const last = Math.min(this.list().length, Math.ceil((top + view) / height) + SPARE_ROWS);
    return { first, last: Math.max(first, last) };
  });
  /** The rows to draw. */
  readonly visible = computed(() => {
    const { first, last } = this.range();
    return this.list().slice(first, last);
  });
  readonly offset = computed(() => this.range().first * this.rowHeight());

  ngAfterViewInit(): void {
    const scroller = this.scroller();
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
    this.scrollTop.set(this.scroller()?.scrollTop ?? 0);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private scroller(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(':scope > .scroller');
  }
}
