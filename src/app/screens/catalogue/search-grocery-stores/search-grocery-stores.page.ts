/*
 * Supplies the grocery variant of the store search: its texts, icons and sample data, plus a thin
 * component around them. Tabs, panels and navigation come from the inherited StoreSearchPage, and
 * the template and styles are shared files too. A change of behaviour therefore belongs in the
 * base, a change of wording in the content object.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { STORE_SEARCH_IMPORTS, StoreSearchContent, StoreSearchPage } from '../store-search/store-search';

export const GROCERY_CONTENT: StoreSearchContent = {
  titles: { pickup_location: 'search_grocery_store', drop_location: 'drop_location', food_info: 'grocery_items', confirm: 'confirm_info' },
  tabIcons: { pickup_location: 'store', drop_location: 'navigation', food_info: 'shopping-basket', confirm: 'assignment' },
  marker: 'assets/images/grocery_location_icon.png',
  placeKey: 'grocery_store',
  placeIcon: 'store',
  searchKey: 'search_grocery_store',
  recent: ['Fresh Basket Lekki', 'Market Square Surulere', 'Greenleaf Grocers Ikoyi'],
  placeAddress: ['3 Admiralty Road, Lekki, Lagos 105102', 'Nigeria'],
  placePhone: '0809 555 0163',
  itemsHeadingKey: 'add_grocery_items_quantity',
  itemIcon: 'shopping-basket',
  infoPlaceholderKey: 'enter_additionla_information2',
  firstNote: 'Will delivery which Items are available at Store.',
  orderHeadingKey: 'grocery_items',
  orderLines: [
    { name: 'Basmati Rice 5 kg', qnt: 1 },
    { name: 'Fresh Tomatoes 1 kg', qnt: 1 },
    { name: 'Sunflower Oil 2 L', qnt: 1 },
  ],
  instruction: 'Pack the tomatoes apart from the heavy items.',
};

@Component({
  selector: 'app-search-grocery-stores',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STORE_SEARCH_IMPORTS,
  templateUrl: '../store-search/store-search.page.html',
  styleUrl: '../store-search/store-search.page.scss',
})
export class SearchGroceryStoresPage extends StoreSearchPage {
  /**
   * Fills the abstract field of the base class. Subclass fields are set after the base constructor
   * has run, so that constructor must not read content: it would still be undefined there.
   */
  readonly content = GROCERY_CONTENT;
}
