import { IonInput } from '@ionic/angular/ion-input';
import { MapPlace, MapsLoader } from '../../../core/platform/maps-loader';
import { Side } from './delivery-form';

/** Place suggestions bound once to each location field, and unbound when the screen ends. */
export class PlaceBindings {
  private readonly bound = new Map<Side, { input: HTMLInputElement; unbind: Promise<() => void> }>();
  private ended = false;

  constructor(
    private readonly maps: MapsLoader,
    private readonly chosen: (side: Side, place: MapPlace) => void,
  ) {}

  async bind(side: Side, field: IonInput | undefined): Promise<void> {
    if (!field) return;
    const input = await field.getInputElement();
    if (this.ended || this.bound.get(side)?.input === input) return;
    const unbind = this.maps.bindAutocomplete(input, (place) => this.chosen(side, place));
    this.bound.set(side, { input, unbind });
    // A script that failed to load is tried again on the next entry.
    unbind.catch(() => this.bound.delete(side));
  }

  release(): void {
    this.ended = true;
    for (const { unbind } of this.bound.values()) void unbind.then((off) => off()).catch(() => undefined);
    this.bound.clear();
  }
}
