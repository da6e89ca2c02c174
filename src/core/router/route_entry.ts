/** One page on the navigator's stack. */
export class RouteEntry {
  /** State that the page's views keep above the views themselves (so a rebuild keeps it). */
  readonly states = new Map<string, unknown>();
  private resolveResult: ((result: unknown) => void) | null;

  constructor(
    readonly key: string,
    readonly path: string,
    /** The object the page was opened with; it never travels in the URL. */
    readonly extra: unknown,
    resolveResult: ((result: unknown) => void) | null = null,
  ) {
    this.resolveResult = resolveResult;
  }

  /** Hands the page's result to whoever pushed it; only the first call counts. */
  complete(result: unknown): void {
    const resolve = this.resolveResult;
    this.resolveResult = null;
    resolve?.(result);
  }
}
