/** An error whose message is shown to the user as it stands; throwers translate it with `tr` first. */
export class AppException extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  /** An error view prints the message alone, with no type prefix. */
  override toString(): string {
    return this.message;
  }
}
