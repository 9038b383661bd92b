import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, effect, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, timeOutline } from 'ionicons/icons';
import { MapPlace, MapsLoader, PlaceSuggestion } from '../platform/maps-loader';
import { RecentPlace, RecentPlaces } from '../platform/recent-places';

/** A text field, or an element that hands one over (an `ion-input`). */
export type SuggestionField = HTMLInputElement | { getInputElement(): Promise<HTMLInputElement> };

let lists = 0;

/**
 * Place suggestions under a text field. With the current places API it asks as the client
 * types and shows our own list (touch and keyboard, a combobox with a listbox for screen
 * readers); with the legacy API it binds the provider's widget to the field instead. Either
 * way it emits each chosen place. With the field focused and empty, it offers the client's
 * recent places (with either API, and without the map: each keeps its place record). The
 * field is given as `field`, or projected inside.
 */
@Component({
  selector: 'app-place-suggestions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './place-suggestions.component.html',
  styleUrl: './place-suggestions.component.scss',
})
export class PlaceSuggestionsComponent {
  private readonly maps = inject(MapsLoader);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly recents = inject(RecentPlaces);

  readonly field = input<SuggestionField | null | undefined>(undefined);
  /** What screen readers call the list. */
  readonly label = input('Place suggestions');
  /**
   * Pause after a keystroke before asking: a burst of keys sends one request, while a client who
   * types at a normal pace sees suggestions for each word as the legacy widget shows them.
   */
  readonly delay = input(40);
  readonly placeChosen = output<MapPlace>();

  readonly listId = `place-suggestions-${++lists}`;
  readonly suggestions = signal<PlaceSuggestion[]>([]);
  readonly active = signal(-1);
  readonly expanded = signal(false);
  private readonly recentOpen = signal(false);
  /** The recent places on offer: only while the field is focused and empty. */
  readonly recent = computed(() => (this.recentOpen() ? this.recents.places() : []));

  private readonly session = this.maps.session();
  private input: HTMLInputElement | null = null;
  private unbind: (() => void) | null = null;
  /** Bumped on every keystroke and choice: only the answer to the latest one counts. */
  private asked = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly projected = signal<SuggestionField | null>(null);
  private destroyed = false;
  /** The legacy widget, once bound; a script that failed to load is tried again on the next focus. */
  private widget: 'none' | 'binding' | 'bound' = 'none';

  constructor() {
    addIcons({ closeOutline, timeOutline });
    afterNextRender(() => {
      const inside = this.host.nativeElement.querySelector('ion-input, input') as SuggestionField | null;
      if (inside) this.projected.set(inside);
    });
    effect((onCleanup) => {
      const given = this.field() ?? this.projected();
      if (!given) return;
      let live = true;
      void resolveInput(given).then((input) => {
        if (live && input) this.attach(input);
      });
      onCleanup(() => {
        live = false;
        this.detach();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.detach();
    });
  }

  /** A tap on a suggestion, or Enter on the highlighted one. */
  async choose(index: number): Promise<void> {
    const suggestion = this.suggestions()[index];
    if (!suggestion) return;
    const shown = this.suggestions();
    const ask = ++this.asked;
    this.close();
    const place = await this.maps.place(suggestion);
    if (this.destroyed || ask !== this.asked) return;
    if (!place) {
      // Not fetched: the same suggestions stay on offer.
      this.show(shown);
      return;
    }
    this.suggestions.set([]);
    this.chosen(place);
  }

  /** A tap on a recent place, or Enter on it: chosen as it was, with no request. */
  pickRecent(entry: RecentPlace): void {
    this.hideRecent();
    this.input?.focus();
    this.chosen(entry.place);
  }

  removeRecent(entry: RecentPlace, index: number): void {
    void this.recents.remove(entry.key);
    // The focus goes to the next place on offer, or back to the field when none is left.
    const picks = this.recentPicks();
    const next = picks[index + 1] ?? picks[index - 1];
    (next ?? this.input)?.focus();
  }

  /** Keys on a recent place: up and down through the list, Escape back to the field. */
  recentKey(event: KeyboardEvent, index: number): void {
    const picks = this.recentPicks();
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      if (index + step < 0) this.input?.focus();
      else picks[Math.min(index + step, picks.length - 1)]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.input?.focus();
      this.hideRecent();
    }
  }

  /** The focus left a recent place: the list stays while it is still in the list or the field. */
  recentLeft(event: FocusEvent): void {
    if (!this.keepsFocus(event.relatedTarget)) this.hideRecent();
  }

  private chosen(place: MapPlace): void {
    void this.recents.add(place);
    this.placeChosen.emit(place);
  }

  private recentPicks(): HTMLElement[] {
    return [...this.host.nativeElement.querySelectorAll<HTMLElement>('.recent-places .pick')];
  }

  private keepsFocus(target: EventTarget | null): boolean {
    return target instanceof Node && (target === this.input || this.host.nativeElement.contains(target));
  }

  private showRecent(): void {
    if (!this.input || this.input.value !== '' || this.input.ownerDocument.activeElement !== this.input) return;
    this.recentOpen.set(true);
  }

  private hideRecent(): void {
    this.recentOpen.set(false);
  }

  private bindWidget(input: HTMLInputElement): void {
    if (this.widget !== 'none') return;
    this.widget = 'binding';
    const pending = this.maps.bindWidget(input, (place) => this.chosen(place));
    pending.then(
      () => {
        if (this.input === input) this.widget = 'bound';
      },
      () => {
        if (this.input === input) this.widget = 'none';
      },
    );
    const before = this.unbind;
    this.unbind = () => {
      before?.();
      void pending.then(
        (unbind) => unbind(),
        () => undefined,
      );
    };
  }

  private attach(input: HTMLInputElement): void {
    if (this.input === input) return;
    this.detach();
    this.input = input;
    const legacy = this.maps.api === 'legacy';
    const attributes: Record<string, string> = legacy
      ? {}
      : { role: 'combobox', 'aria-autocomplete': 'list', 'aria-controls': this.listId, 'aria-expanded': 'false', autocomplete: 'off' };
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    const onInput = () => this.typed();
    const onKey = (event: KeyboardEvent) => this.key(event);
    const onBlur = (event: FocusEvent) => {
      if (!this.keepsFocus(event.relatedTarget)) this.hideRecent();
      if (!legacy) this.close();
    };
    const onFocus = () => {
      if (legacy) this.bindWidget(input);
      this.showRecent();
      if (!legacy && this.suggestions().length > 0) this.open();
    };
    input.addEventListener('input', onInput);
    input.addEventListener('keydown', onKey);
    input.addEventListener('blur', onBlur);
    input.addEventListener('focus', onFocus);
    this.unbind = () => {
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      input.removeEventListener('blur', onBlur);
      input.removeEventListener('focus', onFocus);
      for (const name of [...Object.keys(attributes), 'aria-activedescendant']) input.removeAttribute(name);
    };
    // The provider's widget asks by itself as the client types.
    if (legacy) this.bindWidget(input);
    if (input.ownerDocument.activeElement === input) this.showRecent();
  }

  private detach(): void {
    clearTimeout(this.timer);
    this.asked++;
    this.unbind?.();
    this.unbind = null;
    this.input = null;
    this.widget = 'none';
    this.hideRecent();
  }

  private typed(): void {
    const text = this.input?.value ?? '';
    if (text === '') this.showRecent();
    else this.hideRecent();
    if (this.maps.api === 'legacy') return;
    const ask = ++this.asked;
    clearTimeout(this.timer);
    // A highlight belongs to the text it was made for.
    this.highlight(-1);
    if (text.trim() === '') {
      this.suggestions.set([]);
      this.close();
      return;
    }
    this.timer = setTimeout(async () => {
      const found = await this.maps.suggest(text, this.session);
      if (!this.destroyed && ask === this.asked) this.show(found);
    }, this.delay());
  }

  private key(event: KeyboardEvent): void {
    if (this.recent().length > 0) {
      if (event.key === 'ArrowDown') {
        event.preventDefault();
        this.recentPicks()[0]?.focus();
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        this.hideRecent();
        return;
      }
    }
    if (this.maps.api === 'legacy') return;
    const count = this.suggestions().length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (count === 0) return;
        event.preventDefault();
        if (!this.expanded()) {
          this.open();
          return;
        }
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const from = this.active() < 0 && step < 0 ? count : this.active();
        this.highlight((from + step + count) % count);
        return;
      }
      case 'Enter':
        if (this.expanded() && this.active() >= 0) {
          event.preventDefault();
          void this.choose(this.active());
        }
        return;
      case 'Escape':
        if (this.expanded()) {
          event.preventDefault();
          event.stopPropagation();
          this.close();
        }
        return;
      case 'Tab':
        this.close();
        return;
    }
  }

  private show(found: PlaceSuggestion[]): void {
    this.suggestions.set(found);
    this.highlight(-1);
    if (found.length > 0 && this.input && this.input.ownerDocument.activeElement === this.input) this.open();
    else this.close();
  }

  private open(): void {
    if (!this.input || this.expanded()) return;
    this.expanded.set(true);
    this.input.setAttribute('aria-expanded', 'true');
    // On a small screen the keyboard covers the lower half: bring the field and its list up.
    const field = this.input.closest('ion-item') ?? this.input;
    field.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }

  private close(): void {
    this.expanded.set(false);
    this.highlight(-1);
    this.input?.setAttribute('aria-expanded', 'false');
  }

  private highlight(index: number): void {
    this.active.set(index);
    if (!this.input) return;
    if (index < 0) {
      this.input.removeAttribute('aria-activedescendant');
      return;
    }
    const id = `${this.listId}-${index}`;
    this.input.setAttribute('aria-activedescendant', id);
    this.host.nativeElement.querySelector(`[id="${id}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }
}

async function resolveInput(field: SuggestionField): Promise<HTMLInputElement | null> {
  if (field instanceof HTMLInputElement) return field;
  try {
    return await field.getInputElement();
  } catch {
    return null;
  }
}
