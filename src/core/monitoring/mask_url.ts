// Masking of provider addresses and account credentials in any text that leaves the app
// (crash reports, diagnostics, logs). Provider URLs carry usernames and passwords in their query or path.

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

/**
 * The text with user information, secret query parameters, stream-path credentials and remembered
 * credentials hidden, leaving the path readable: for showing users their own server address.
 */
export function hideCredentials(text: string): string {
  if (text === '') return text;
  const result = text
    .replace(_userInfo, '//***@')
    .replace(_secretParam, '')
    .replace(_danglingSeparator, '')
    .replace(_streamPath, '/$1/***/***/')
    .replace(_shortStream, '$1$2/***/***/$3');
  return _hideRemembered(result);
}

// A URL inside a text: a scheme, "//", and everything up to a space or a quoting mark.
const _urlInText = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
const _wholeUrl = /^[a-z][a-z0-9+.-]*:\/\/[^\r\n"'<>`]*$/i;
// Sentence marks right after a URL belong to the text around it.
const _trailingMarks = /[.,;:!?)\]}]+$/;
const _extension = /\.[A-Za-z0-9]{1,5}$/;
const _strayQueryValue = /([?&][^=&#\s?/]+=)[^&#\s]*/g;

function _maskSegment(segment: string, isFileName: boolean): string {
  if (segment === '' || segment === '***') return segment;
  const extension = isFileName ? _extension.exec(segment) : null;
  return extension !== null && extension.index > 0 ? `***${extension[0]}` : '***';
}

function _maskQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const eq = pair.indexOf('=');
      return eq < 0 ? _maskSegment(pair, false) : `${pair.slice(0, eq)}=***`;
    })
    .join('&');
}

/** One URL with its scheme, host and port kept and everything a provider may put credentials in masked. */
function _maskOneUrl(url: string): string {
  const schemeEnd = url.indexOf('//') + 2;
  const rest = url.slice(schemeEnd);
  const authorityEnd = rest.search(/[/?#]/);
  let authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  let tail = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = `***@${authority.slice(at + 1)}`;
  let fragment = '';
  const hash = tail.indexOf('#');
  if (hash >= 0) {
    fragment = tail.slice(hash + 1) === '' ? '#' : '#***';
    tail = tail.slice(0, hash);
  }
  let query = '';
  const question = tail.indexOf('?');
  if (question >= 0) {
    query = `?${_maskQuery(tail.slice(question + 1))}`;
    tail = tail.slice(0, question);
  }
  const segments = tail.split('/');
  const path = segments.map((segment, index) => _maskSegment(segment, index === segments.length - 1)).join('/');
  return `${url.slice(0, schemeEnd)}${authority}${path}${query}${fragment}`;
}

/**
 * The text as reports and logs may carry it: every URL keeps its scheme, host and port, and every
 * path segment (but the file name's extension), query value and fragment becomes "***", since
 * providers put accounts in any of them under any name; remembered credentials are hidden anywhere.
 */
export function maskUrl(text: string): string {
  if (text === '') return text;
  // Remembered credentials first: a raw space inside a password would otherwise end a URL early.
  let result = _hideRemembered(text);
  // A text that is one address (a report's URL field) may hold raw spaces inside a credential.
  const whole = _wholeUrl.test(result) && !/^file:/i.test(result);
  result = whole
    ? _maskOneUrl(result)
    : result.replace(_urlInText, (found) => {
        // The app's own code locations in stack traces hold no account.
        if (/^file:/i.test(found)) return found;
        const marks = _trailingMarks.exec(found)?.[0] ?? '';
        return _maskOneUrl(found.slice(0, found.length - marks.length)) + marks;
      });
  // Query values that a space cut off from their URL.
  return result.replace(_strayQueryValue, '$1***');
}

function _hideRemembered(text: string): string {
  let result = text;
  for (const secret of _remembered) result = result.split(secret).join('***');
  return result;
}

/** The authority of a URL without user information, port included; "" when the text is no URL. */
export function hostOf(url: string): string {
  return _hostOf.exec(url)?.[1] ?? '';
}
