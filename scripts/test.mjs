// npm test: every test in turn (lint, translations, settings and build scripts, phone projects, units, server, end to end); fails if any part fails.
import { ng, run } from './run.mjs';
import { compileSettings, ownRun, removeSettingsRun, settingsRun } from './settings.mjs';

const steps = [
  // ESLint and Prettier's check.
  ['lint', () => run('npm', ['run', 'lint'])],
  ['translations', () => run(process.execPath, ['scripts/check-i18n.mjs'])],
  [
    'settings and build',
    () =>
      run(process.execPath, [
        '--test',
        'scripts/settings.test.mjs',
        'scripts/native-identity.test.mjs',
        'scripts/preload-initial.test.mjs',
        'scripts/compile-hints.test.mjs',
        'scripts/finish-build.test.mjs',
        'bench/lib/report.test.mjs',
      ]),
  ],
  // Syncs a copy of the phone projects under Node 22 (fetched by npx when not cached).
  ['phones', () => run(process.execPath, ['--test', '--test-reporter=spec', 'scripts/phone-projects.test.mjs'])],
  [
    'units',
    async () => {
      const units = ownRun('units');
      compileSettings('settings/development.json', undefined, units);
      const code = await ng(['test', '--watch=false', '--ts-config', settingsRun(units).spec], { NG_CLI_ANALYTICS: 'false' });
      removeSettingsRun(units);
      return code;
    },
  ],
  ['server', () => run(process.execPath, ['--test', '--test-reporter=spec', 'server/test/'])],
  ['end to end', () => run(process.execPath, ['scripts/e2e.mjs'])],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if ((await step()) !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll test groups passed');
process.exit(failed.length ? 1 : 0);
