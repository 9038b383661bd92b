import { Directive, ElementRef, effect, inject, input } from '@angular/core';

interface FieldHost extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  getInputElement?: () => Promise<HTMLInputElement>;
}

/**
 * Names the text field inside a toolkit field for screen readers: the search bar gives its
 * own field the fixed name "search text", which says nothing of what is searched.
 */
@Directive({ selector: 'ion-searchbar[appFieldName]' })
export class FieldNameDirective {
  readonly appFieldName = input.required<string>();
  private readonly host = inject<ElementRef<FieldHost>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const name = this.appFieldName();
      void customElements
        .whenDefined(this.host.localName)
        .then(() => this.host.componentOnReady?.())
        .then(() => this.host.getInputElement?.())
        .then((field) => field?.setAttribute('aria-label', name))
        .catch(() => undefined);
    });
  }
}
