/*
 * Drives the ConnectionNote directive through a fake network plugin and reads back the helperText
 * it sets on its host element. The plugin's addListener keeps the listener it is given, so the
 * test plays connection changes by calling it. One table of steps runs in order on one field, so
 * each expectation depends on the focus and the connection left by the steps before it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { ENGLISH, englishBed } from '../../../testing/english';
import { NETWORK_PLUGIN } from '../platform/network';
import { ConnectionNote } from './connection-note';

/**
 * The schema lets the template compile with ion-input as an unknown element, since no toolkit
 * component is imported.
 */
@Component({
  imports: [ConnectionNote],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-input appConnectionNote />`,
})
class Host {}

describe('ConnectionNote', () => {
  it("says in the field's helper line that suggestions need a connection while it has the focus offline", async () => {
    // Does nothing until addListener replaces it with the listener it receives.
    let report: (status: ConnectionStatus) => void = () => undefined;
    const plugin = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_: string, listener: (status: ConnectionStatus) => void) => ((report = listener), { remove: async () => undefined }),
    };
    englishBed([{ provide: NETWORK_PLUGIN, useValue: async () => ({ plugin }) }]);
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const field = fixture.nativeElement.querySelector('ion-input') as HTMLElement & { helperText?: string };
    const offline = (yes: boolean) => report({ connected: !yes, connectionType: yes ? 'none' : 'wifi' });

    // Blur clears the note while the connection is still down, and focus alone brings it back.
    const steps: [string, () => void, string | undefined][] = [
      ['focused, online', () => field.dispatchEvent(new CustomEvent('ionFocus')), undefined],
      ['focused, offline', () => offline(true), ENGLISH.offline_place_suggestions],
      ['left', () => field.dispatchEvent(new CustomEvent('ionBlur')), undefined],
      ['focused again', () => field.dispatchEvent(new CustomEvent('ionFocus')), ENGLISH.offline_place_suggestions],
      ['back online', () => offline(false), undefined],
    ];
    const seen: [string, string | undefined][] = [];
    for (const [name, step] of steps) {
      step();
      // The directive writes helperText in an effect, so the read waits for it.
      await fixture.whenStable();
      seen.push([name, field.helperText]);
    }
    expect(seen).toEqual(steps.map(([name, , expected]) => [name, expected]));
  });
});
