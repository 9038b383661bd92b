/*
 * Checks that ScreenTasks.submit holds a request back while the connection signal reads false: no
 * request, no loading indicator, an alert instead. Both tests start from open(), which builds
 * ScreenTasks over the fake dialogs and hands back the connection signal, so a test can go online
 * midway.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { NetworkStatus } from '../platform/network';
import { fakeProviders } from '../../../testing/fakes';
import { Dialogs } from './dialogs';
import { ScreenTasks } from './screen-tasks';

function open(online: boolean) {
  const fake = fakeProviders();
  const connected = signal(online);
  TestBed.configureTestingModule({
    providers: [...fake.providers, provideTranslateService(), { provide: NetworkStatus, useValue: { online: connected } }],
  });
  // ScreenTasks calls inject() while it is constructed, so building it outside an injection
  // context would throw.
  const tasks = TestBed.runInInjectionContext(() => new ScreenTasks(TestBed.inject(Dialogs)));
  const sent: string[] = [];
  // 'sent' is pushed when submit calls the factory, and of('reply') answers synchronously, so an
  // online submit has pushed both entries before it returns.
  const submit = () =>
    tasks.submit('send', () => (sent.push('sent'), of('reply')), { loading: 'Sending', next: () => sent.push('answered'), error: () => undefined });
  return { ...fake, tasks, sent, submit, connected };
}

describe('ScreenTasks while offline', () => {
  it('sends nothing and says there is no connection and nothing was sent or charged; sends once connected', () => {
    const { dialogs, sent, submit, connected } = open(false);
    expect(submit()).toBe(false);
    expect(sent).toEqual([]);
    expect(dialogs.loadings).toEqual([]);
    expect(dialogs.lastAlert()).toMatchObject({
      header: 'No Connection',
      message: 'You are offline. Nothing was sent and nothing was charged. Please try again when you are connected.',
      buttons: ['Okay'],
    });
    connected.set(true);
    // The refused tap returned before marking 'send' as running, so the same key is accepted now.
    expect(submit()).toBe(true);
    expect(sent).toEqual(['sent', 'answered']);
  });

  it("says it in the display language once that language's texts are loaded", () => {
    const { dialogs, submit } = open(false);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', { offline_request_header: 'Pas de connexion', offline_request_message: 'Rien envoyé.' });
    translate.use('fr');
    submit();
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Pas de connexion', message: 'Rien envoyé.' });
  });
});
