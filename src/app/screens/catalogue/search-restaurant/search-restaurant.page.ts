/*
 * Supplies the restaurant variant of the store search, as one content object and a component that
 * passes it to the shared template. All state and methods are inherited from StoreSearchPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { STORE_SEARCH_IMPORTS, StoreSearchContent, StoreSearchPage } from '../store-search/store-search';

/**
 * The type demands an entry for each of the four tabs in titles and tabIcons, so a new tab will
 * not compile until it is added here. The first tab's title and searchKey hold the same key but
 * are separate fields; changing one leaves the other as it is.
 */
export const RESTAURANT_CONTENT: StoreSearchContent = {
  titles: { pickup_location: 'search_restaurant', drop_location: 'drop_location', food_info: 'food_info', confirm: 'confirm_info' },
  tabIcons: { pickup_location: 'pizza', drop_location: 'navigation', food_info: 'cutlery', confirm: 'assignment' },
  marker: 'assets/images/resturent_location_icon.png',
  placeKey: 'restaurant',
  placeIcon: 'local-dining',
  searchKey: 'search_restaurant',
  recent: ['Mama Put Kitchen', 'Suya Spot Allen', 'Jollof House Yaba'],
  placeAddress: ['14 Allen Avenue, Ikeja, Lagos 100271', 'Nigeria'],
  placePhone: '0803 555 0117',
  itemsHeadingKey: 'add_food_items_quantity',
  itemIcon: 'cutlery',
  infoPlaceholderKey: 'enter_additionla_information',
  firstNote: 'Will delivery which foods are available at restaurant.',
  orderHeadingKey: 'food_items',
  orderLines: [
    { name: 'Jollof Rice with Chicken', qnt: 1 },
    { name: 'Fried Plantain', qnt: 2 },
    { name: 'Pepper Soup', qnt: 1 },
  ],
  instruction: 'Less pepper in the jollof, please.',
};

/**
 * Angular compiles the shared template against this component's own imports, so the imports list
 * must cover whatever that template uses.
 */
@Component({
  selector: 'app-search-restaurant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STORE_SEARCH_IMPORTS,
  templateUrl: '../store-search/store-search.page.html',
  styleUrl: '../store-search/store-search.page.scss',
})
export class SearchRestaurantPage extends StoreSearchPage {
  readonly content = RESTAURANT_CONTENT;
}
