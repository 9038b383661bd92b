// The phones' app id and name, derived from the build settings, and written into
// capacitor.config.json and both native projects (which the Capacitor CLI does not
// update once they exist).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The reversed domain plus "app": velmordelivery.com.ng -> ng.com.velmordelivery.app.
 * Only letters and digits survive in each label (the one alphabet Android and iOS ids
 * share), a leading "www" is dropped, and a label that would start with a digit gets
 * an "x" in front, because Android package names must start each part with a letter.
 */
export function appIdFromDomain(domain) {
  const host = String(domain)
    .trim()
    .toLowerCase()
    .replace(/^[a-z]+:\/\//, '')
    .split(/[/:]/)[0];
  const labels = host
    .split('.')
    .map((label) => label.replace(/[^a-z0-9]/g, ''))
    .filter(Boolean);
  if (labels[0] === 'www') labels.shift();
  if (labels.length < 2) throw new Error(`settings: the field "domain" (${domain}) is not a domain name`);
  return [...labels.reverse(), 'app'].map((label) => (/^[0-9]/.test(label) ? `x${label}` : label)).join('.');
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources treat these as markup.
const androidString = (text) => xmlText(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');

function edit(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function replaceOrFail(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`native projects: cannot find ${what}`);
  return text.replace(pattern, replacement);
}

/** Writes the app id and name of `settings` into the project at `dir`; returns the id. */
export function applyNativeIdentity(dir, settings) {
  const appId = appIdFromDomain(settings.domain);
  const name = settings.appname;

  edit(join(dir, 'capacitor.config.json'), (text) => {
    const config = JSON.parse(text);
    Object.assign(config, { appId, appName: name });
    return JSON.stringify(config, null, 2) + '\n';
  });
  edit(join(dir, 'android/app/build.gradle'), (text) =>
    replaceOrFail(text, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId in android/app/build.gradle'),
  );
  edit(join(dir, 'android/app/src/main/res/values/strings.xml'), (text) => {
    for (const [key, value] of [
      ['app_name', name],
      ['title_activity_main', name],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ]) {
      text = replaceOrFail(
        text,
        new RegExp(`(<string name="${key}">)[^<]*(</string>)`),
        (_, open, close) => open + androidString(value) + close,
        `the string ${key} in strings.xml`,
      );
    }
    return text;
  });
  edit(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), (text) =>
    replaceOrFail(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'the bundle id'),
  );
  edit(join(dir, 'ios/App/App/Info.plist'), (text) =>
    replaceOrFail(
      text,
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      (_, open, close) => open + xmlText(name) + close,
      'CFBundleDisplayName in Info.plist',
    ),
  );
  return appId;
}

/**
 * The Node to run the Capacitor CLI with: this one when it is as new as the CLI asks, else the
 * project's own from .node/, which .ci/use-node brings from the npm registry the first time.
 */
function nodeForCli(dir) {
  const least = JSON.parse(readFileSync(join(dir, 'node_modules/@capacitor/cli/package.json'), 'utf8'))
    .engines.node.match(/\d+/g)
    .map(Number);
  const have = process.versions.node.split('.').map(Number);
  const differs = least.findIndex((part, i) => have[i] !== part);
  if (differs < 0 || have[differs] > least[differs]) return process.execPath;
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const found = spawnSync('bash', ['-c', 'source .ci/use-node 2>/dev/null && command -v node'], { cwd: root, encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : process.execPath;
}

/**
 * Runs the Capacitor CLI in `dir` under the project's Node (see nodeForCli).
 * Resolves to the exit code and, when quiet, the CLI's output.
 */
export function capacitor(dir, args, { quiet = false } = {}) {
  return new Promise((done) => {
    const child = spawn(nodeForCli(dir), ['node_modules/@capacitor/cli/bin/capacitor', ...args], {
      cwd: dir,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('exit', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', (error) => done({ code: 1, output: `${output}${error.message}` }));
  });
}
