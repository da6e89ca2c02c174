/** Text that does not have the expected form (an address that does not parse). A program error, not shown as is. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
