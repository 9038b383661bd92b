import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, effect, inject, input, output, signal } from '@angular/core';
import { MapPlace, MapsLoader, PlaceSuggestion } from './maps-loader';

/** A text field, or an element that hands one over (an `ion-input`). */
export type SuggestionField = HTMLInputElement | { getInputElement(): Promise<HTMLInputElement> };

let lists = 0;

/**
 * Place suggestions under a text field. With the current places API it asks as the client
 * types and shows our own list (touch and keyboard, a combobox with a listbox for screen
 * readers); with the legacy API it binds the provider's widget to the field instead. Either
 * way it emits each chosen place. The field is given as `field`, or projected inside.
 */
@Component({
  selector: 'app-place-suggestions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './place-suggestions.component.html',
  styleUrl: './place-suggestions.component.scss',
})
export class PlaceSuggestionsComponent {
  private readonly maps = inject(MapsLoader);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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

  private readonly session = this.maps.session();
  private input: HTMLInputElement | null = null;
  private unbind: (() => void) | null = null;
  /** Bumped on every keystroke and choice: only the answer to the latest one counts. */
  private asked = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly projected = signal<SuggestionField | null>(null);
  private destroyed = false;

  constructor() {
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
    this.placeChosen.emit(place);
  }

  private attach(input: HTMLInputElement): void {
    if (this.input === input) return;
    this.detach();
    this.input = input;
    if (this.maps.api === 'legacy') {
      const pending = this.maps.bindAutocomplete(input, (place) => this.placeChosen.emit(place));
      this.unbind = () =>
        void pending.then(
          (unbind) => unbind(),
          () => undefined,
        );
      return;
    }
    const attributes: Record<string, string> = {
      role: 'combobox',
      'aria-autocomplete': 'list',
      'aria-controls': this.listId,
      'aria-expanded': 'false',
      autocomplete: 'off',
    };
    for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
    const onInput = () => this.typed();
    const onKey = (event: KeyboardEvent) => this.key(event);
    const onBlur = () => this.close();
    const onFocus = () => {
      if (this.suggestions().length > 0) this.open();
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
  }

  private detach(): void {
    clearTimeout(this.timer);
    this.asked++;
    this.unbind?.();
    this.unbind = null;
    this.input = null;
  }

  private typed(): void {
    const text = this.input?.value ?? '';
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
