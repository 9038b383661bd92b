// Compiles the build settings into the app: APP_SETTINGS=path/to/settings.json (default settings/development.json).
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT = resolve(root, 'src/app/core/settings.generated.json');

const TEXT_FIELDS = [
  'domain', 'appname', 'MapAPIKey', 'PaymentKey', 'supportEmail', 'apiendpoint', 'defaultMessage',
  'call', 'whatsapp', 'email', 'about', 'mapScriptUrl', 'paymentScriptUrl',
];

/** Returns the problem with a settings record as one line, or null when it is usable. */
export function settingsProblem(settings) {
  if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return 'the file does not hold a JSON object';
  if (typeof settings.production !== 'boolean') return 'the field "production" is missing or not true/false';
  for (const field of TEXT_FIELDS) {
    if (typeof settings[field] !== 'string' || settings[field].trim() === '') return `the field "${field}" is missing or empty`;
  }
  if (settings.production) {
    let url;
    try { url = new URL(settings.apiendpoint); } catch { url = null; }
    if (!url || url.protocol !== 'https:' || url.pathname !== '/api/v1' || settings.apiendpoint.endsWith('/') || url.search || url.hash) {
      return 'the field "apiendpoint" must be an HTTPS URL whose path is "/api/v1", without a trailing slash, in a production build';
    }
    for (const field of ['mapScriptUrl', 'paymentScriptUrl']) {
      if (!settings[field].startsWith('https://')) return `the field "${field}" must be an HTTPS URL in a production build`;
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
    try { url = new URL(settings[field]); } catch { continue; }
    if (!LOCAL_HOSTS.has(url.hostname)) continue;
    url.port = String(port);
    moved[field] = url.href;
  }
  return moved;
}

/** A port number from the environment's text, or null when it is not one. */
export function portFrom(text) {
  if (!/^\d{1,5}$/.test(String(text ?? '').trim())) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

export function compileSettings(file = process.env.APP_SETTINGS || 'settings/development.json', adjust = (s) => s) {
  const path = resolve(root, file);
  let settings;
  try {
    settings = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`settings: cannot read ${file} as JSON (${error.code ?? error.message})`);
  }
  settings = adjust(settings);
  const problem = settingsProblem(settings);
  if (problem) throw new Error(`settings: ${file}: ${problem}`);
  const picked = { production: settings.production };
  for (const field of TEXT_FIELDS) picked[field] = settings[field];
  writeFileSync(OUTPUT, JSON.stringify(picked, null, 2) + '\n');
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
