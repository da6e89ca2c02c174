// Masking of provider addresses and account credentials in any text that leaves the app
// (crash reports, diagnostics). Provider URLs carry usernames and passwords in their query or path.

// Greedy up to the last "@" of the authority, so a raw "@" inside a password cannot leave its tail behind.
const _userInfo = /\/\/[^/?#\s]+@/g;
const _secretParam = /(?<=[?&])(?:username|password|user|pass|pwd|token|key|api_key)=[^&#\s]*&?/gi;
const _danglingSeparator = /[?&](?=$|#|\s)/g;
const _streamPath = /\/(live|movie|series|timeshift|hls|play)\/[^/?#\s]+\/[^/?#\s]+\//gi;
// base/username/password/id.ext, the short stream form; anywhere a URL may start inside a text.
const _shortStream = /(^|[\s"'(<=,[])(https?:\/\/[^/?#\s]+)\/[^/?#\s]+\/[^/?#\s]+\/(\d+(?:\.\w+)?)(?=$|[?#\s"')>,\]])/gi;
const _hostOf = /^[a-z]+:\/\/(?:[^/?#]*@)?([^/?#@]+)/i;

const _remembered: string[] = [];
const _rememberedSet = new Set<string>();

/** Every character but ASCII letters and digits and non-ASCII ones becomes "%" and two upper-case hex digits. */
export function encodeAll(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 127 || /[A-Za-z0-9]/.test(char)) result += char;
    else result += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return result;
}

function _remember(value: string): void {
  if (value === '' || _rememberedSet.has(value)) return;
  _rememberedSet.add(value);
  _remembered.push(value);
}

/**
 * Remembers account credentials so every later masked text hides them, in their plain, URI-component
 * and fully encoded forms. Values shorter than three characters would mask ordinary words and are skipped.
 */
export function rememberCredentials(username: string | null | undefined, password: string | null | undefined): void {
  for (const value of [username, password]) {
    if (value === null || value === undefined || value.trim().length < 3) continue;
    _remember(value);
    _remember(encodeURIComponent(value));
    _remember(encodeAll(value));
  }
}

/** The text with user information, secret query parameters, stream-path credentials and remembered credentials hidden. */
export function maskUrl(text: string): string {
  if (text === '') return text;
  let result = text
    .replace(_userInfo, '//***@')
    .replace(_secretParam, '')
    .replace(_danglingSeparator, '')
    .replace(_streamPath, '/$1/***/***/')
    .replace(_shortStream, '$1$2/***/***/$3');
  for (const secret of _remembered) result = result.split(secret).join('***');
  return result;
}

/** The authority of a URL without user information, port included; "" when the text is no URL. */
export function hostOf(url: string): string {
  return _hostOf.exec(url)?.[1] ?? '';
}
