#!/usr/bin/env node
// Development commands on the local database (DATA_DIR, or --db <file>):
//   node server/dev.mjs next|complete|cancel <orderNo>
//   node server/dev.mjs seed-bench [--phone 08039990000] [--orders 5000] [--topups 500]
//   node server/dev.mjs order-limit <count>     (orders a day before the rate says orderLocked)
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { seedBenchmarkClient } from './bench-seed.mjs';
import { openDatabase } from './db.mjs';
import { settingsFromEnv } from './main.mjs';
import { moveOrder } from './order-status.mjs';
import { setDailyOrderLimit } from './orders.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string' },
    phone: { type: 'string' },
    orders: { type: 'string' },
    topups: { type: 'string' },
  },
});

const [command, ...rest] = positionals;
/**
 * A relative --db path is resolved against the working directory, and the environment's settings
 * are read only when the option is absent.
 */
const dbFile = values.db ? resolve(values.db) : settingsFromEnv().dbFile;
const usage = 'usage: node server/dev.mjs next|complete|cancel <orderNo> | seed-bench [--phone P] [--orders N] [--topups N] | order-limit <count> [--db FILE]';

/**
 * An absent option gives the fallback; '12' gives 12, while '-1', '1.5' and 'abc' throw.
 */
const count = (text, fallback) => {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a count: ${text}`);
  return n;
};

let db;
try {
  if (command === 'next' || command === 'complete' || command === 'cancel') {
    // Arguments are checked before the database is opened, so a mistyped command does not touch
    // the file.
    if (rest.length === 0) throw new Error(usage);
    db = openDatabase(dbFile);
    // Numbers are handled in the order given, and an error on one leaves those after it unmoved.
    for (const orderNo of rest) {
      const order = moveOrder(db, orderNo, command);
      console.log(`${order.orderNo}: ${order.orderStatus}`);
    }
  } else if (command === 'order-limit') {
    if (rest.length !== 1) throw new Error(usage);
    db = openDatabase(dbFile);
    setDailyOrderLimit(db, count(rest[0]));
    console.log(`Daily order limit: ${rest[0]}`);
  } else if (command === 'seed-bench') {
    // Seeding may be the first use of a data folder, and openDatabase refuses a folder that does
    // not exist.
    mkdirSync(dirname(dbFile), { recursive: true });
    db = openDatabase(dbFile);
    const started = performance.now();
    // Without --phone the value is undefined, which lets the seeder's default number apply.
    const seeded = await seedBenchmarkClient(db, {
      phone: values.phone,
      orders: count(values.orders, 5000),
      topups: count(values.topups, 500),
    });
    const ms = Math.round(performance.now() - started);
    console.log(`Seeded client ${seeded.clientId} (${seeded.phone} / ${seeded.password}): ${seeded.orders} orders, ${seeded.topups} top-ups in ${ms} ms`);
  } else {
    throw new Error(usage);
  }
} catch (error) {
  console.error(error.message);
  // Setting the exit code instead of calling process.exit lets the finally block close the
  // database first.
  process.exitCode = 1;
} finally {
  db?.close();
}
