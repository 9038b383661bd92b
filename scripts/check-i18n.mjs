#!/usr/bin/env node
// Checks the translation files: keys, key order, formatting and untranslated texts.
// Usage: node scripts/check-i18n.mjs [dir]   (dir defaults to src/assets/i18n)
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

// The English file's keys in the order the app ships them. Misspelled keys are
// referenced as-is by the screens, so they must stay misspelled here too.
// prettier-ignore
const EXPECTED_KEYS = [
  'sign_in_with_phone_number', 'select_country', 'select_country_from_list', 'phone_number',
  'enter_phone_number', 'continue', 'we_will_send_otp_for_verfication', 'or_continue_with',
  'facebook', 'google', 'register', 'full_name', 'enter_full_name', 'email_address',
  'enter_email_address', 'verification', 'enter_otp', 'enter_6_digit_code', 'submit',
  'verification_text', 'resend', 'terms_conditions', 'company_privacy_pokicy', 'contact_us_text',
  'your_message', 'enter_your_message', 'send_message', 'my_profile', 'view_profile',
  'saved_addresses', 'save_address_for_quick_process', 'contact_us',
  'contact_us_for_any_query_issue', 'know_our_terms_conditions', 'share_app',
  'share_with_friends_famill', 'logout', 'signout_form_current_account', 'account',
  'my_deliveries', 'pickup_arranged', 'pending_deliveries', 'past_deliveries', 'delivered',
  'courier_type', 'height_weight_length', 'weight', 'courier_infp', 'arrange_delivery',
  'arrange_delivrey_of_anything', 'anytime_anywhere', 'get_food_delivered',
  'order_our_deliveryman_for_food', 'form_any_restaurant_you_want', 'get_grocery_delivered',
  'promotional_ads', 'pickup_location', 'enter_pickup_location', 'recent_searches',
  'payment_modes', 'amount_to_pay', 'cash_on_pickup', 'pay_while_drop_a_delivery',
  'pay_while_pick_a_pickup', 'cash_on_delivery', 'pay_pal', 'pay_from_pay_pal_account', 'stripe',
  'pay_from_stripe_account', 'done', 'enter_landmark', 'name_of_person', 'contact_number',
  'drop_location', 'enter_drop_location', 'courier_info', 'envelope', 'box_pack', 'other',
  'height', 'width', 'lenght', 'frangible', 'yes', 'courier_detail', 'enter_courier_info',
  'delivery_mode', 'select_delivery_mode', 'update', 'confirm_info', 'view_in_map', 'distance',
  'proceed_to_payment', 'pickup_assigned', 'your_pickup_has_ben_arranged', 'back_to_home',
  'track_my_courier', 'thank_you_for_choosing_us_for', 'delivery_you_valuable_stuffs',
  'search_restaurant', 'food_info', 'add_food_items_quantity', 'add_item', 'qnt', 'add_more',
  'additionla_information', 'enter_additionla_information', 'enter_additionla_information2',
  'restaurant', 'food_items', 'search_grocery_store', 'add_grocery_items_quantity',
  'grocery_store', 'grocery_items', 'save_address', 'select_measurements', 'select_language',
  'change_language', 'buy_this_app',
  // Added by the app: the offline notices, the phone and password notes.
  'offline_notice', 'offline_place_suggestions',
  // Added by the app: the wallet statement, and the receipt and help of one order.
  'wallet_statement', 'statement_title', 'statement_balance', 'statement_loading',
  'statement_failed', 'try_again', 'statement_empty', 'statement_topup', 'statement_payment',
  'statement_card_payment', 'statement_card_note', 'statement_charge_no_order',
  'statement_given_back', 'statement_given_back_unplaced', 'statement_given_back_refused',
  'statement_given_back_cancelled', 'statement_explained', 'statement_unexplained',
  'statement_no_givebacks', 'order_help_actions', 'share_receipt', 'tell_recipient',
  'get_help_order', 'email_support', 'receipt_copied', 'receipt_not_shared', 'recipient_no_number',
  'receipt_title', 'receipt_order', 'receipt_route', 'receipt_item', 'receipt_amount',
  'receipt_paid_wallet', 'receipt_paid_card', 'receipt_paid_reference', 'receipt_status',
  'receipt_order_date', 'receipt_pickup_date', 'receipt_dispatch_date', 'receipt_delivery_date',
  'recipient_message', 'help_subject', 'help_message',
  // The unfinished wallet payment's consent, a given-back payment, a cancelled order's give-back.
  'payment_consent_header', 'payment_consent_message', 'payment_consent_order', 'payment_consent_place',
  'payment_consent_cancel', 'payment_given_back_header', 'payment_given_back_message', 'order_given_back',
  // Added by the app: order notices, sending an order again, recent places.
  'order_status_notice', 'view_order', 'order_notices_refused', 'send_again', 'recent_places',
  'remove_recent_place',
  // Phone and password notes, a typed place, what was just paid, offline requests, the filter's name.
  'phone_digits_note', 'password_rule_min_length', 'password_rule_max_length',
  'choose_place_note',
  'paid_summary_order', 'paid_summary_orders', 'paid_summary_total', 'paid_summary_paid_with', 'paid_summary_wallet', 'paid_summary_card', 'paid_summary_reference', 'paid_summary_balance',
  'offline_request_header', 'offline_request_message',
  'filter_orders_label',
];

// Only the English file carries these.
const EN_ONLY = new Set(['select_language', 'change_language', 'buy_this_app']);
// The language screen's button must show its raw key, so no file may translate it.
const FORBIDDEN = 'confirm';
/**
 * Each entry is a file name without its extension. The folder is never listed, so a translation
 * whose code is not added here goes unchecked.
 */
const OTHER_LANGS = ['ar', 'es', 'fr', 'id', 'pt'];
// Brand names legitimately stay as they are; beyond this share, a file looks untranslated.
const MAX_IDENTICAL_SHARE = 0.1;

/**
 * The default is found from this script's own place, so it holds from whatever folder the script
 * is started in; a given path is taken from the working directory.
 */
const dir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');
/**
 * Faults are gathered instead of thrown, so one run reports them across all languages. An entry in
 * `problems` makes the script fail, while `notes` are only printed.
 */
const problems = [];
const notes = [];

/**
 * Returns the parsed object, or null once the file cannot be read, decoded or parsed into an
 * object. Lesser faults, such as a byte order mark, bad formatting or an empty text, are recorded
 * and the data is still returned, so the key checks run on it as well.
 */
function load(lang) {
  const file = join(dir, `${lang}.json`);
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    problems.push(`${lang}.json: cannot read (${err.code ?? err.message})`);
    return null;
  }
  // This looks at the raw bytes because TextDecoder drops the mark by default, so the decoded text
  // would no longer show it.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    problems.push(`${lang}.json: starts with a byte order mark`);
  }
  let text;
  try {
    // Without `fatal`, malformed bytes would quietly become replacement characters and pass as
    // text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    problems.push(`${lang}.json: not valid UTF-8`);
    return null;
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (err) {
    problems.push(`${lang}.json: invalid JSON (${err.message})`);
    return null;
  }
  // `typeof` gives "object" for null and for arrays too, so each needs its own test.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    problems.push(`${lang}.json: not a JSON object`);
    return null;
  }
  // Re-serialising catches duplicate keys (JSON.parse keeps only the last) and indentation drift.
  if (text.replace(/\n$/, '') !== JSON.stringify(data, null, 2)) {
    problems.push(`${lang}.json: not formatted as 2-space indented JSON, or has duplicate keys`);
  }
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') problems.push(`${lang}.json: "${key}" is not a text`);
    else if (value.trim() === '') problems.push(`${lang}.json: "${key}" is empty`);
  }
  if (Object.hasOwn(data, FORBIDDEN)) problems.push(`${lang}.json: must not contain "${FORBIDDEN}"`);
  return data;
}

/**
 * Reports missing keys, then unexpected ones, then the first place where the order differs.
 */
function checkKeys(lang, actual, expected) {
  const have = new Set(actual);
  const want = new Set(expected);
  for (const key of expected) if (!have.has(key)) problems.push(`${lang}.json: missing key "${key}"`);
  for (const key of actual) if (!want.has(key)) problems.push(`${lang}.json: unexpected key "${key}"`);
  // Both lists are cut down to the keys they share, so a missing or extra key is not reported
  // again as a wrong order. With a, b, c expected, the keys a, c, x give a missing b and an
  // unexpected x but no order fault; b, a, c gives a fault at "b" (expected "a"). Only the first
  // difference is named, since one moved key shifts those after it.
  const common = actual.filter((k) => want.has(k));
  const order = expected.filter((k) => have.has(k));
  const at = common.findIndex((k, i) => k !== order[i]);
  if (at !== -1) {
    problems.push(`${lang}.json: key order differs at "${common[at]}" (expected "${order[at]}")`);
  }
}

const en = load('en');
// When the English file fails to load, `load` has already recorded why.
if (en) checkKeys('en', Object.keys(en), EXPECTED_KEYS);

const translatedKeys = EXPECTED_KEYS.filter((k) => !EN_ONLY.has(k));
for (const lang of OTHER_LANGS) {
  const data = load(lang);
  if (!data) continue;
  checkKeys(lang, Object.keys(data), translatedKeys);
  // The keys were checked without the English file, but comparing texts needs it.
  if (!en) continue;
  // The type test matters when a key is absent from both files: undefined equals undefined and
  // would count as an untranslated text.
  const same = translatedKeys.filter((k) => typeof data[k] === 'string' && data[k] === en[k]);
  if (same.length) notes.push(`${lang}.json: same as English: ${same.join(', ')}`);
  // With 118 translated keys the limit is 11.8, so 11 identical texts pass and 12 fail.
  if (same.length > translatedKeys.length * MAX_IDENTICAL_SHARE) {
    problems.push(`${lang}.json: ${same.length} of ${translatedKeys.length} texts are the same as English`);
  }
}

for (const line of notes) console.log(line);
if (problems.length) {
  for (const line of problems) console.error(line);
  process.exit(1);
}
// The counts come from the expected lists; they hold for the files because a missing or extra key
// would have ended the run above.
console.log(`i18n ok: en ${EXPECTED_KEYS.length} keys, ${OTHER_LANGS.join('/')} ${translatedKeys.length} keys each`);
