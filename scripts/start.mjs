// `npm start`: installs what is missing, builds the app when it is out of date, then runs the host.
// Arguments after `--` go to the host (`npm start -- --port 9000 --tv`).
import { bin, ensureBuilt, ensurePackages, run } from './lib/project.mjs';

await ensurePackages();
await ensureBuilt();
process.exit(await run(bin('tsx'), ['host/main.ts', ...process.argv.slice(2)]));
