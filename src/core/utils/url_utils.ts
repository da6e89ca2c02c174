import { FormatError } from '../error/format_error.ts';

// Phone keyboards capitalise the first letter, so "Http://" is a scheme the user already typed.
const _httpScheme = /^https?:\/\//i;
// RFC 3986's own split of a reference; group 1 is the path as typed.
const _typedPath = /^[^:/?#]+:\/\/[^/?#]*([^?#]*)/;

/** The address of an Xtream server as typed: scheme added, a trailing ".php" script dropped, no query or fragment. */
export function sanitizeServerUrl(text: string): URL | null {
  const parsed = _parseTyped(text);
  if (parsed === null) return null;
  const uri = fixPlainHttpPort(parsed);
  let path = uri.pathname;
  if (path.endsWith('/')) path = path.slice(0, -1);
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last !== undefined && last.toLowerCase().endsWith('.php')) segments.pop();
  const result = new URL(uri.href);
  result.pathname = segments.length === 0 ? '' : `/${segments.join('/')}`;
  result.search = '';
  result.hash = '';
  return result;
}

/** The text form of `sanitizeServerUrl`; an empty path is written without its slash ("http://host:8080"). */
export function normalizeServerUrl(text: string): string {
  const uri = sanitizeServerUrl(text);
  if (uri === null) throw new FormatError('Invalid server URL');
  // sanitizeServerUrl writes a lone "/" only for an empty path.
  return _uriText(uri, uri.pathname === '/');
}

/** A playlist or programme-guide address as typed: scheme added, everything else kept. */
export function sanitizeRemoteUrl(text: string): URL | null {
  return _parseTyped(text);
}

/** The text form of `sanitizeRemoteUrl`; a path the user left empty stays empty. */
export function normalizeRemoteUrl(text: string): string {
  const uri = sanitizeRemoteUrl(text);
  if (uri === null) throw new FormatError('Invalid URL');
  const typedPath = _typedPath.exec(_withScheme(text.trim()))?.[1];
  return _uriText(uri, typedPath === '' && uri.pathname === '/');
}

/** https on an explicit port 80 is a plain http server mistyped: it becomes http with the default port. */
export function fixPlainHttpPort(uri: URL): URL {
  if (uri.protocol !== 'https:' || uri.port !== '80') return uri;
  const fixed = new URL(uri.href);
  fixed.protocol = 'http:';
  return fixed;
}

/** The base of player API requests from a stored server text; no scheme is added here. */
export function xtreamServerBase(text: string): string | null {
  const uri = _parse(text.trim());
  if (uri === null || uri.hostname === '') return null;
  return fixPlainHttpPort(uri).href.replace(/\/+$/, '');
}

function _withScheme(trimmed: string): string {
  return _httpScheme.test(trimmed) ? trimmed : `http://${trimmed}`;
}

function _parseTyped(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const uri = _parse(_withScheme(trimmed));
  if (uri === null || uri.hostname === '') return null;
  return uri;
}

function _parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    // Not an address at all: the callers' answer for that is null.
    return null;
  }
}

function _uriText(uri: URL, emptyPath: boolean): string {
  const credentials = uri.username === '' && uri.password === '' ? '' : `${uri.username}${uri.password === '' ? '' : `:${uri.password}`}@`;
  return `${uri.protocol}//${credentials}${uri.host}${emptyPath ? '' : uri.pathname}${uri.search}${uri.hash}`;
}
