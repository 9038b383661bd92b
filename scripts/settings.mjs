// Compiles the build settings into the app: APP_SETTINGS=path/to/settings.json (default settings/development.json).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The app imports its settings as `compiled-settings`, a path that tsconfig.app.json and
// tsconfig.spec.json map into this folder. Each run compiles into a folder of its own, with
// tsconfig files that map the name there, so a build and a unit test run never share a file.
export const SETTINGS_DIR = resolve(root, '.angular/settings');
/** The run that `npm run settings` writes and a bare `ng build` or `ng test` reads. */
export const DEFAULT_RUN = 'app';

/**
 * The files of one run: its settings, and the tsconfig files to build (`app`) and test (`spec`)
 * with, those relative to the repository root as `ng --ts-config` takes them.
 */
export function settingsRun(name = DEFAULT_RUN) {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`settings: "${name}" is no run name`);
  const dir = join(SETTINGS_DIR, name);
  const tsconfig = (kind) => relative(root, join(dir, `tsconfig.${kind}.json`));
  return { dir, json: join(dir, 'settings.json'), app: tsconfig('app'), spec: tsconfig('spec') };
}

/** A run of its own for this process, named after what it does. */
export const ownRun = (kind) => `${kind}-${process.pid}`;

/** Removes a run's folder once its build is done. */
export function removeSettingsRun(name) {
  if (name !== DEFAULT_RUN) rmSync(settingsRun(name).dir, { recursive: true, force: true });
}

// prettier-ignore
const TEXT_FIELDS = [
  'domain', 'appname', 'MapAPIKey', 'PaymentKey', 'supportEmail', 'apiendpoint', 'defaultMessage',
  'call', 'whatsapp', 'email', 'about', 'mapScriptUrl', 'paymentScriptUrl', 'signUpVerification',
];

// Which of the map provider's APIs the app uses: the places widget and distance matrix, or
// the places data API and route matrix that map projects made today are limited to.
export const MAPS_APIS = ['legacy', 'current'];

// The operator's own values: a production build that still holds the example's is unedited.
const OPERATOR_FIELDS = ['domain', 'MapAPIKey', 'PaymentKey', 'supportEmail', 'apiendpoint', 'call', 'whatsapp', 'email'];
export const EXAMPLE_FILE = resolve(root, 'settings/production.example.json');

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;
const EMAIL = /^[^\s@]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/** Per field: what is wrong with its value, or null. */
const FORMS = {
  domain: (v) =>
    /^[a-z][a-z0-9+.-]*:/i.test(v)
      ? 'must be a bare host name, without a scheme such as "https://"'
      : /[/?#]/.test(v)
        ? 'must be a bare host name, without a path'
        : HOST.test(v)
          ? null
          : 'must be a host name such as velmordelivery.com.ng',
  MapAPIKey: (v) => (/^AIza[A-Za-z0-9_]{35}$/.test(v) ? null : 'must be 39 characters: "AIza" then 35 letters, digits or underscores'),
  PaymentKey: (v, production) => {
    if (!/^pk_(live|test)_[0-9a-f]{40}$/.test(v)) {
      return 'must be 48 characters: "pk_live_" then 40 lowercase hexadecimal digits';
    }
    return production && v.startsWith('pk_test_') ? 'is a test key; a production build needs a live key ("pk_live_...")' : null;
  },
  apiendpoint: (v, production) => {
    if (/[?#]/.test(v)) return 'must not end in a query or fragment ("?" or "#")';
    if (v.endsWith('/')) return 'must not end with a slash';
    let url = null;
    try {
      url = new URL(v);
    } catch {
      /* refused below */
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/api/v1' || url.username || url.password) {
      return 'must be a URL whose path is "/api/v1", such as https://api.velmordelivery.com.ng/api/v1';
    }
    return production && url.protocol !== 'https:' ? 'must be an HTTPS URL in a production build' : null;
  },
  call: (v) => (/^0\d{10}$/.test(v) ? null : 'must be 11 digits beginning with 0'),
  // The app puts it into chat links in international form, so it must turn into one.
  whatsapp: (v) => (internationalPhone(v) ? null : 'must be 11 digits beginning with 0, or an international number beginning with "+"'),
  email: (v) => (EMAIL.test(v) ? null : 'must be an e-mail address'),
  supportEmail: (v) => (EMAIL.test(v) ? null : 'must be an e-mail address'),
  mapScriptUrl: (v, production) => (production && !v.startsWith('https://') ? 'must be an HTTPS URL in a production build' : null),
  paymentScriptUrl: (v, production) => (production && !v.startsWith('https://') ? 'must be an HTTPS URL in a production build' : null),
  // "sms": sign-up proves the phone with a code by SMS; "none": for a service that cannot check one.
  signUpVerification: (v) => (v === 'sms' || v === 'none' ? null : 'must be "sms" or "none"'),
};

/** A WhatsApp number in international form ("+" and country code), or null; as the app makes it. */
export function internationalPhone(text) {
  const bare = String(text).replace(/[\s\-.()]/g, '');
  const nigerian = /^\+?2340?([1-9]\d{9})$/.exec(bare);
  const local = nigerian ? '0' + nigerian[1] : bare;
  if (/^0\d{10}$/.test(local)) return '+234' + local.slice(1);
  return /^\+[1-9]\d{7,14}$/.test(local) && !local.startsWith('+234') ? local : null;
}

function readExample() {
  try {
    return JSON.parse(readFileSync(EXAMPLE_FILE, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Returns the problem with a settings record as one line naming the field, or null when it
 * is usable. `example` is the shipped example, whose values a production build must replace.
 */
export function settingsProblem(settings, example = readExample()) {
  if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return 'the file does not hold a JSON object';
  if (typeof settings.production !== 'boolean') return 'the field "production" is missing or not true/false';
  for (const field of TEXT_FIELDS) {
    const value = settings[field];
    if (typeof value !== 'string' || value.trim() === '') return `the field "${field}" is missing or empty`;
    // Every request would go to the wrong place, or a key would be sent with a stray space.
    if (field !== 'about' && value !== value.trim()) return `the field "${field}" has a space at its start or end`;
    const wrong = FORMS[field]?.(value, settings.production);
    if (wrong) return `the field "${field}" ${wrong}`;
  }
  // Optional: a file without it keeps the legacy map APIs.
  if (settings.mapsApi !== undefined && !MAPS_APIS.includes(settings.mapsApi)) {
    return `the field "mapsApi" must be ${MAPS_APIS.map((v) => `"${v}"`).join(' or ')} (map keys made since March 2025 need "current")`;
  }
  // Optional: a file without it tells the client when an order moves.
  if (settings.statusNotices !== undefined && typeof settings.statusNotices !== 'boolean') {
    return 'the field "statusNotices" must be true or false';
  }
  if (settings.production) {
    for (const field of OPERATOR_FIELDS) {
      if (settings[field] === example[field]) {
        return `the field "${field}" still holds the example value of settings/production.example.json; put in your own`;
      }
    }
  }
  return null;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The settings with every address of the local courier service moved to another port. */
export function onLocalPort(settings, port) {
  const moved = { ...settings };
  for (const field of ['apiendpoint', 'mapScriptUrl', 'paymentScriptUrl']) {
    let url;
    try {
      url = new URL(settings[field]);
    } catch {
      continue;
    }
    if (!LOCAL_HOSTS.has(url.hostname)) continue;
    url.port = String(port);
    moved[field] = url.href;
  }
  return moved;
}

/** The settings pointed at the local courier service at `origin`: its API and its stand-ins of the map and payment scripts. */
export function atLocalService(settings, origin) {
  return {
    ...settings,
    apiendpoint: `${origin}/api/v1`,
    mapScriptUrl: `${origin}/stand-ins/maps.js`,
    paymentScriptUrl: `${origin}/stand-ins/paystack-inline.js`,
  };
}

/** A port number from the environment's text, or null when it is not one. */
export function portFrom(text) {
  if (!/^\d{1,5}$/.test(String(text ?? '').trim())) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/**
 * Checks a settings file and writes what the app needs of it for one run; returns the settings.
 * Build with `--ts-config` set to `settingsRun(run).app` (tests: `.spec`), or the default run's.
 */
export function compileSettings(file = process.env.APP_SETTINGS || 'settings/development.json', adjust = (s) => s, run = DEFAULT_RUN) {
  const path = resolve(root, file);
  let settings;
  try {
    settings = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`settings: cannot read ${file} as JSON (${error.code ?? error.message})`, { cause: error });
  }
  settings = adjust(settings);
  const problem = settingsProblem(settings);
  if (problem) throw new Error(`settings: ${file}: ${problem}`);
  const picked = { production: settings.production };
  for (const field of TEXT_FIELDS) picked[field] = settings[field];
  picked.mapsApi = settings.mapsApi ?? MAPS_APIS[0];
  picked.statusNotices = settings.statusNotices ?? true;
  const files = settingsRun(run);
  mkdirSync(files.dir, { recursive: true });
  writeFileSync(files.json, JSON.stringify(picked, null, 2) + '\n');
  for (const kind of ['app', 'spec']) {
    // Paths in `extends` and `paths` are taken from the file that names them.
    const config = {
      extends: relative(files.dir, resolve(root, `tsconfig.${kind}.json`)),
      compilerOptions: { paths: { 'compiled-settings': ['./settings.json'] } },
    };
    writeFileSync(resolve(root, files[kind]), JSON.stringify(config, null, 2) + '\n');
  }
  return picked;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const s = compileSettings();
    console.log(`settings: ${s.production ? 'production' : 'development'} build against ${s.apiendpoint}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
