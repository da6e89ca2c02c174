// Builds a small browser page with Vite (production React, CSS Modules) into a temporary folder
// and serves it on 127.0.0.1, for the kit's browser tests and its benchmark.
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/**
 * Content types by file extension; an extension not listed here is served as
 * application/octet-stream.
 */
const _types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface ServedPage {
  /** The page's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the page whose index.html lies in `root` and serves the result until closed. */
export async function buildAndServePage(
  root: string,
  extraRoutes: (path: string) => { type: string; body: Buffer } | null = () => null,
  options: { readonly minify?: boolean } = {},
): Promise<ServedPage> {
  // A new folder for each call, so pages served at the same time don't overwrite each other's
  // build.
  const outDir = await mkdtemp(join(tmpdir(), 'kestrova-ui-page-'));
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, minify: options.minify ?? true },
  });
  const server: Server = createServer((request, response) => {
    void (async () => {
      // `request.url` holds only a path and query, so it needs a base to parse; taking `pathname`
      // drops the query.
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      // Extra routes are asked first, so they win over a built file of the same path.
      const extra = extraRoutes(path);
      if (extra !== null) {
        response.writeHead(200, { 'content-type': extra.type, 'cache-control': 'no-store' });
        response.end(extra.body);
        return;
      }
      const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
      // Decoding can bring back parent steps: "/..%2Fx" becomes "/../x", which `normalize`
      // resolves to a place beside `outDir`. The separator in the comparison also rules out a
      // sibling folder whose name merely begins with that of `outDir`.
      if (!file.startsWith(outDir + sep)) {
        response.writeHead(404).end();
        return;
      }
      // The file is read before any header is written, so a missing file or a folder can still be
      // answered with 404.
      try {
        const body = await readFile(file);
        response.writeHead(200, { 'content-type': _types[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // `server.close` waits for open connections, and a browser may keep some alive, so they are
      // ended first. The folder is removed last, when no request can still read from it.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
