import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { fakeProviders } from '../../../../testing/fakes';
import { DeliverymodePage } from '../deliverymode/deliverymode.page';
import { ActivatedRoute } from '@angular/router';
import { catalogueOpenRoutes } from '../catalogue.routes';
import { StoreSearchPage } from './store-search.page';

/** The screen as its route opens it, with the route's own data. */
function open(path: string) {
  const route = catalogueOpenRoutes.find((r) => r.path === path);
  const fake = fakeProviders();
  const sheets: { options: Record<string, unknown>; presented: boolean }[] = [];
  const modals = {
    create: async (options: Record<string, unknown>) => {
      const sheet = { options, presented: false };
      sheets.push(sheet);
      return { present: async () => void (sheet.presented = true) };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...fake.providers,
      provideTranslateService(),
      { provide: ModalController, useValue: modals },
      { provide: ActivatedRoute, useValue: { snapshot: { data: route?.data ?? {} } } },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new StoreSearchPage()), nav: fake.nav, sheets };
}

describe.each([
  ['search-restaurant', 'search_restaurant', 'Less pepper in the jollof, please.'],
  ['search-grocery-stores', 'search_grocery_store', 'Pack the tomatoes apart from the heavy items.'],
])('/%s', (path, firstTitle, instruction) => {
  it("shows its route's own content", () => {
    const { page } = open(path);
    expect([page.content.titles.pickup_location, page.content.instruction]).toEqual([firstTitle, instruction]);
  });

  it('starts on the first tab with both panels closed', () => {
    const { page } = open(path);
    expect([page.tab(), page.fabAction(), page.fabAction2()]).toEqual(['pickup_location', false, false]);
  });

  it('keeps the panels as they were while the tabs change', () => {
    const { page } = open(path);
    page.toggleFab();
    page.selectTab('drop_location');
    expect([page.fabAction(), page.fabAction2()]).toEqual([true, false]);
    page.toggleFab2();
    page.toggleFab2();
    page.toggleFab2();
    for (const tab of ['food_info', 'confirm', 'pickup_location'] as const) page.selectTab(tab);
    expect([page.tab(), page.fabAction(), page.fabAction2()]).toEqual(['pickup_location', true, true]);
    page.toggleFab();
    expect([page.fabAction(), page.fabAction2()]).toEqual([false, true]);
  });

  it('ignores a segment value that is no tab', () => {
    const { page } = open(path);
    page.selectTab('confirm');
    page.selectTab('payment');
    page.selectTab(undefined);
    expect(page.tab()).toBe('confirm');
  });

  it('opens the delivery-mode sheet as a modal and reads nothing back', async () => {
    const { page, sheets, nav } = open(path);
    page.selectTab('food_info');
    await page.deliverymode();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ presented: true, options: { component: DeliverymodePage, componentProps: { inModal: true } } });
    expect([page.tab(), nav.moves.length]).toEqual(['food_info', 0]);
  });

  it('goes on to the sample payment screen', () => {
    const { page, nav } = open(path);
    page.proceed_to_payment();
    expect(nav.moves).toEqual([{ kind: 'forward', url: '/payment', values: undefined }]);
  });
});
