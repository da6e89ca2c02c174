// Lenient readers for loosely typed JSON: providers send numbers as text, text as numbers and "null" as text.

/** Null, an empty or blank text, and "null" in any case are absent; anything else is its trimmed text form. */
export function asNullableString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = _textForm(value).trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  return text;
}

const _integerText = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;

/**
 * An integer text (optional sign, decimal digits, or "0x" and hex digits) as a number; anything
 * else, "7.0" included, is null. Integers beyond the exact range of a double are null too, as a
 * rounded id would name another item.
 */
export function asNullableInt(value: unknown): number | null {
  const text = asNullableString(value);
  if (text === null || !_integerText.test(text)) return null;
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  const parsed = /^0x/i.test(unsigned) ? Number.parseInt(unsigned.slice(2), 16) : Number.parseInt(unsigned, 10);
  if (!Number.isSafeInteger(parsed)) return null;
  return negative ? -parsed || 0 : parsed;
}

/** A boolean as itself; a missing value counts as true (a server that omits "auth" accepted the account). */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = asNullableString(value);
  if (text === null) return true;
  const lower = text.toLowerCase();
  return lower === '1' || lower === 'true' || lower === 'yes';
}

/** A JSON object as itself, a `Map` as an object with text keys, anything else an empty object. */
export function asMap(value: unknown): Record<string, unknown> {
  if (value instanceof Map) {
    const result: Record<string, unknown> = {};
    for (const [key, entry] of value) result[String(key)] = entry;
    return result;
  }
  if (_isPlainMap(value)) return value;
  return {};
}

/** The map elements of a list, in order, others skipped; anything but a list gives an empty list. */
export function asMapList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  const result: Record<string, unknown>[] = [];
  for (const element of value as unknown[]) {
    if (element instanceof Map || _isPlainMap(element)) result.push(asMap(element));
  }
  return result;
}

function _isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function _textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // Cyclic or otherwise unserialisable: its plain string form is the best text there is.
      return String(value);
    }
  }
  return String(value);
}

/** A reply body that may have arrived as undecoded text, read as JSON; null when the text is no JSON. */
export function decodedJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // An HTML page or a bare message instead of JSON: callers treat null as an unexpected reply.
    return null;
  }
}
