/** The longest and the shortest parental PIN. */
const pinMaxLength = 8;
const pinMinLength = 4;

/** What the PIN field keeps of a typed or pasted text: its digits 0-9, at most eight of them. */
export function pinFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, pinMaxLength);
}

/** OK closes the prompt only with a PIN of at least four characters. */
export function pinCanBeSubmitted(text: string): boolean {
  return text.length >= pinMinLength;
}
