#!/usr/bin/env node
// npm run conformance -- --base https://their.server/api/v1 --phone … --password … [--allow-money]
// Holds a courier server to what the app needs; see server/README.md.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { MONEY_NEEDED_KOBO, runConformance } from './checks.mjs';
import { naira } from './courier.mjs';

/**
 * The template is filled in when the module loads, so the amount shown follows MONEY_NEEDED_KOBO.
 * `{orderNo}` has no dollar sign and is printed as it stands.
 */
const USAGE = `usage: npm run conformance -- --base <URL ending in /api/v1> --phone <test client's phone> --password <its password>
  [--account <id>]            which account of the phone (default: the first listed)
  [--allow-money]             also run the checks that charge the wallet and place orders (the client needs ${naira(MONEY_NEEDED_KOBO)})
  [--list-ms <ms>]            the time each list must be answered within (default 3000)
  [--card-charge-url <URL>]   where a card payment can be made without a person (the local checkout stand-in's charge)
  [--card-sheet-url <URL>]    POST here first gives the charge its one-time \`sheet\` token (the local stand-in's sheets)
  [--cancel-url <URL>]        POST here cancels an order; {orderNo} is replaced (the local service's /dev/orders/{orderNo}/cancel)
  [--document <file>]         the interface document (default server/openapi.json)`;

/**
 * Keyed by the exact lower-case verdicts that the totals in main also compare against; a verdict
 * outside these three would print as undefined.
 */
const VERDICT = { pass: 'PASS', fail: 'FAIL', skip: 'SKIP' };
export const resultLine = ({ name, money, verdict, seen }) => `${VERDICT[verdict]}  ${money ? '[money] ' : ''}${name} — ${seen}`;

/**
 * Resolves to the exit code: 0 when no check failed, 1 when at least one did, 2 when the arguments
 * cannot be used. An unreadable document or an error out of runConformance is not caught here and
 * rejects the promise.
 */
async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        base: { type: 'string' },
        phone: { type: 'string' },
        password: { type: 'string' },
        account: { type: 'string' },
        'allow-money': { type: 'boolean', default: false },
        'list-ms': { type: 'string', default: '3000' },
        'card-charge-url': { type: 'string' },
        'card-sheet-url': { type: 'string' },
        'cancel-url': { type: 'string' },
        document: { type: 'string', default: fileURLToPath(new URL('../openapi.json', import.meta.url)) },
      },
    }));
  } catch (error) {
    // parseArgs is strict by default: an unknown option, a missing value or a stray positional
    // argument throws and ends up here.
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  const listMs = Number(values['list-ms']);
  // Written as a negated comparison so that NaN is refused too: `--list-ms abc` gives NaN, and NaN
  // > 0 is false, just as for 0 or a negative number.
  if (!values.base || !values.phone || !values.password || !(listMs > 0)) {
    console.error(USAGE);
    return 2;
  }
  const document = JSON.parse(readFileSync(values.document, 'utf8'));
  console.log(`Conformance of ${values.base} to ${document.info?.title} ${document.info?.version}`);
  console.log(values['allow-money'] ? 'Money checks on: they charge the test client and place orders.' : 'Money checks off (they need --allow-money).');
  const { results, ms } = await runConformance({
    base: values.base,
    phone: values.phone,
    password: values.password,
    account: values.account,
    allowMoney: values['allow-money'],
    listMs,
    cardChargeUrl: values['card-charge-url'],
    cardSheetUrl: values['card-sheet-url'],
    cancelUrl: values['cancel-url'],
    document,
    onResult: (result) => console.log(resultLine(result)),
  });
  const count = (verdict) => results.filter((r) => r.verdict === verdict).length;
  console.log(`${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped in ${(ms / 1000).toFixed(1)} s`);
  // Skipped checks do not fail the run: 12 passed, 0 failed and 3 skipped still gives 0.
  return count('fail') === 0 ? 0 : 1;
}

// Runs only when node was started with this module, so importing resultLine elsewhere starts
// nothing. Setting exitCode instead of calling process.exit lets pending output drain.
if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = await main();
