/** The text form of a JSON value as sent (untrimmed); null for an absent value or JSON null. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? null;
    } catch {
      // Not JSON-shaped after all; its string form is all there is.
      return String(value);
    }
  }
  return String(value);
}

/** Text that a client may have received undecoded, as JSON; null when it is no JSON. */
export function decodedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // A page or plain text instead of JSON: the callers treat it as an unexpected reply.
    return null;
  }
}
