// `npm test`: installs what is missing, then type check, lint, the import boundaries, unit and
// integration tests, the build, and the browser tests, in that order, stopping at the first failure.
// Arguments after `--` go to both Vitest runs, e.g. `npm test -- host/server` or `npm test -- -t cookie`.
import { ensureChromium } from './lib/chromium.mjs';
import { bin, ensurePackages, step } from './lib/project.mjs';

const extra = process.argv.slice(2);
// With a filter, one of the two runs may match no file; that is not a failure.
const vitestArgs = extra.length > 0 ? ['--passWithNoTests', ...extra] : [];

const started = Date.now();
await ensurePackages();
let chromium;
try {
  chromium = await ensureChromium();
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`Chromium for the browser tests: ${chromium}`);

await step('type check (tsc)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
await step('lint (eslint)', bin('eslint'), ['.']);
await step('import boundaries (dependency-cruiser)', bin('depcruise'), ['src', 'host', 'fixtures', 'e2e', 'bench', 'scripts', '--config', '.dependency-cruiser.mjs']);
await step('unit and integration tests (vitest)', bin('vitest'), ['run', ...vitestArgs]);
await step('build (vite)', bin('vite'), ['build']);
await step('browser tests (vitest + playwright)', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...vitestArgs], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
