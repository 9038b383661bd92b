export type StoreSearchTab = 'pickup_location' | 'drop_location' | 'food_info' | 'confirm';

/** What differs between the restaurant and the grocery store search; the rest of the screen is shared. */
export interface StoreSearchContent {
  /** Title key of each tab. */
  titles: Record<StoreSearchTab, string>;
  /** Icon of each tab's segment button (Material Design Iconic Font names). */
  tabIcons: Record<StoreSearchTab, string>;
  marker: string;
  /** Key naming one place on the map ("Restaurant", "Grocery Store"). */
  placeKey: string;
  /** Icon of the place in the first tab's fields and the confirm tab. */
  placeIcon: string;
  searchKey: string;
  recent: readonly string[];
  /** Street address of the first sample place, in two lines. */
  placeAddress: readonly [string, string];
  placePhone: string;
  itemsHeadingKey: string;
  itemIcon: string;
  infoPlaceholderKey: string;
  firstNote: string;
  orderHeadingKey: string;
  orderLines: readonly { name: string; qnt: number }[];
  instruction: string;
}

const RESTAURANT: StoreSearchContent = {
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

const GROCERY: StoreSearchContent = {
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

/** The content of each store search, by the name its route gives in `data.store`. */
export const STORE_SEARCH_CONTENT: Readonly<Record<string, StoreSearchContent>> = { restaurant: RESTAURANT, grocery: GROCERY };
