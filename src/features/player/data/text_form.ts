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
