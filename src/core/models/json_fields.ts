// Strict readers for the account records' own JSON: only this code writes it, so a wrong type is a fault.

export function requireText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = _own(json, key);
  // An absent key and a stored null both fail here; the optional readers turn both into null.
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, found ${_kind(value)}`);
  return value;
}

export function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = _own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text or null, found ${_kind(value)}`);
  return value;
}

export function optionalInt(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = _own(json, key);
  if (value === undefined || value === null) return null;
  // `Number.isInteger` also rejects NaN and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer or null, found ${_kind(value)}`);
  }
  return value;
}

/**
 * Reads own properties only, so a key such as "toString" counts as absent instead of finding the
 * inherited method.
 */
function _own(json: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/**
 * Null and lists are tested first because `typeof` calls both "object". Only the kind is named,
 * which keeps stored values such as passwords out of error messages.
 */
function _kind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
