/*
 * Starts the host from the command line and leaves it running until a signal stops it. The
 * arguments are parsed first, then the data folder is prepared, the platform handler is built on
 * it, and the server is created with the platform's routes beside the transport, relay and
 * catch-up ones. Bad arguments or settings exit with 2, a failed server start with 1. Importing
 * the module starts nothing.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { catchupRoute } from './catchup/index.ts';
import { createPlatformHandler } from './platform/index.ts';
import { movieDbKeySettings, withMovieDbKey, withoutMovieDbKey } from './services/index.ts';
import { mediaRelayRoute, transportRoute } from './transport/index.ts';
import { createHost, defaultDataDir, defaultPort, ensureDataDir, tokenLifetimeMs, type RunningHost } from './server/index.ts';

const usage = `Usage: npm start -- [options]

  --port N         port on 127.0.0.1 (default ${defaultPort}; 0 picks a free one)
  --data-dir DIR   data folder (default $XDG_DATA_HOME/kestrova, else ~/.local/share/kestrova)
  --tv             run as on a TV set (TV layout, remote-control keys)
  --host 127.0.0.1 the only address the host listens on
  --help           this text`;

export interface HostCommand {
  readonly port: number;
  readonly dataDir: string;
  readonly tv: boolean;
}

/** Reads the command line; throws an Error whose message says what to fix. */
export function parseHostCommand(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): HostCommand | 'help' {
  // Strict parsing throws on an unknown option, a stray positional or a missing value; main prints
  // that message above the usage text.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      tv: { type: 'boolean', default: false },
      host: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  // Help is answered before the host and port checks, so a bad port beside --help does not hide
  // the usage text.
  if (values.help) return 'help';
  if (values.host !== undefined && !['127.0.0.1', 'localhost'].includes(values.host.toLowerCase())) {
    throw new Error(`--host ${values.host}: the host listens on 127.0.0.1 only, so no other machine can reach it.`);
  }
  let port = defaultPort;
  if (values.port !== undefined) {
    // Number alone would also take "1e3" or an empty string, hence the digits pattern. "80a"
    // becomes NaN, which fails both comparisons, so the negated range test below refuses it along
    // with 70000; "0" passes.
    port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
    if (!(port >= 0 && port <= 65535)) throw new Error(`--port ${values.port}: give a port number from 0 to 65535.`);
  }
  const dataDir = values['data-dir'] ?? defaultDataDir(env);
  if (dataDir.length === 0) throw new Error('--data-dir: give a folder.');
  return { port, dataDir, tv: values.tv };
}

async function main(): Promise<void> {
  let command: HostCommand | 'help';
  try {
    command = parseHostCommand(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(usage);
    process.exit(2);
  }
  if (command === 'help') {
    console.log(usage);
    return;
  }
  const { path: dataDir, openToOthers } = ensureDataDir(command.dataDir);
  if (openToOthers) console.warn(`Warning: other users can read ${dataDir}; it will hold provider passwords (chmod 700 it).`);

  let movieDb;
  try {
    // Read before the platform handler exists, so a bad setting can exit with nothing to close.
    movieDb = movieDbKeySettings(null);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const platform = createPlatformHandler({ dataDir, tv: command.tv });
  let host: RunningHost;
  try {
    host = await createHost({
      port: command.port,
      dataDir,
      tv: command.tv,
      platform,
      routes: [transportRoute({ upstreamUrl: (url) => withMovieDbKey(url, movieDb), reportedUrl: withoutMovieDbKey }), mediaRelayRoute(), catchupRoute(), ...platform.routes],
      log: (line) => console.log(line),
      onTokenUsed: (next) => console.log(`A browser opened Kestrova. For another browser, open (once, for ${tokenLifetimeMs / 60_000} minutes):\n  ${next}`),
    });
  } catch (error) {
    // The platform handler is already built when createHost fails, and process.exit does not wait
    // for pending work, so it is closed first.
    await platform.close();
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      console.error(`Port ${command.port} is in use: is Kestrova already running? Choose another with --port.`);
    } else {
      console.error(error instanceof Error ? error.message : String(error));
    }
    process.exit(1);
  }

  console.log(`Kestrova is running. Open this address in your browser (it works once, for ${tokenLifetimeMs / 60_000} minutes):\n  ${host.url}`);
  console.log(`Data folder: ${dataDir}${command.tv ? ' (TV mode)' : ''}`);
  console.log('Press Enter for a new address, Ctrl+C to stop.');
  // A new address only when asked: one that waits unused in the output is one more way in.
  if (process.stdin.isTTY) {
    process.stdin.setEncoding('utf8');
    // A terminal normally delivers input line by line, so each Enter issues one new address.
    process.stdin.on('data', () => console.log(`For another browser, open (once, for ${tokenLifetimeMs / 60_000} minutes):\n  ${host.issueUrl()}`));
  }

  let stopping = false;
  const stop = () => {
    // A second signal during a slow close exits at once; 130 is 128 plus SIGINT's number, 2.
    if (stopping) process.exit(130);
    stopping = true;
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// import.meta.url is a file URL, so the script path is made absolute and converted before
// comparing. Under a test runner the two differ and main does not run.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
