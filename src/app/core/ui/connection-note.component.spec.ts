/*
 * Walks one place field through focus and connection changes and compares the note's text after
 * each. The network plugin is a fake whose listener the test keeps and calls itself. The texts
 * come from the app's English file, so the expected note follows any change of wording there.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ENGLISH from '../../../assets/i18n/en.json';
import { NETWORK_PLUGIN } from '../platform/network';
import { ConnectionNote } from './connection-note.component';

/**
 * `place` is the input element itself, so the note binds to it directly; `other` is there to take
 * the focus away.
 */
@Component({
  imports: [ConnectionNote],
  template: `<input #place /><input #other /><app-connection-note [field]="place" />`,
})
class Host {}

describe('ConnectionNote', () => {
  it('says that suggestions need a connection while the field has the focus and the device is offline', async () => {
    // Does nothing until the network service adds its listener, which then takes its place.
    let report: (status: ConnectionStatus) => void = () => undefined;
    const plugin = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_: string, listener: (status: ConnectionStatus) => void) => ((report = listener), { remove: async () => undefined }),
    };
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: NETWORK_PLUGIN, useValue: async () => plugin }] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', ENGLISH);
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    // An element can take the focus only while it is in the document.
    document.body.append(fixture.nativeElement);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const [place, other] = fixture.nativeElement.querySelectorAll('input') as NodeListOf<HTMLInputElement>;
    // The status element stays in the page when there is nothing to say, so no note reads as an
    // empty text.
    const note = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement.querySelector('[role=status]') as HTMLElement).textContent?.trim();
    };
    const offline = (yes: boolean) => report({ connected: !yes, connectionType: yes ? 'none' : 'wifi' });

    // Each step builds on the one before: the device stays offline from the second step to the
    // last, so the third and fourth differ only in focus.
    const steps: [string, () => void, string | undefined][] = [
      ['focused, online', () => place.focus(), ''],
      ['focused, offline', () => offline(true), ENGLISH.offline_place_suggestions],
      ['another field focused', () => other.focus(), ''],
      ['focused again', () => place.focus(), ENGLISH.offline_place_suggestions],
      ['back online', () => offline(false), ''],
    ];
    const seen: [string, string | undefined][] = [];
    for (const [name, step] of steps) {
      step();
      seen.push([name, await note()]);
    }
    // Comparing name and text pairs in one go shows which step went wrong.
    expect(seen).toEqual(steps.map(([name, , expected]) => [name, expected]));
    fixture.nativeElement.remove();
  });
});
