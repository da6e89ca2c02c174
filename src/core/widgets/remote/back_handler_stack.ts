/** Answers true when it took the Back press; false lets the handlers below it see it. */
export type BackHandler = () => boolean;

interface Entry {
  readonly order: number;
  readonly handler: BackHandler;
}

/**
 * The app's one stack of Back handlers. A handler's place is its order: views take theirs when
 * they are first built, so a view built later, or deeper in the tree (children build after their
 * parents), sits above, whatever the order in which their effects register.
 */
export class BackHandlerStack {
  private entries: Entry[] = [];
  private nextOrderValue = 0;

  /** A fresh order above every order given out so far. */
  nextOrder(): number {
    this.nextOrderValue += 1;
    return this.nextOrderValue;
  }

  /** Registers `handler` at `order` (default: on top); returns its removal. */
  add(handler: BackHandler, order: number = this.nextOrder()): () => void {
    const entry: Entry = { order, handler };
    this.entries = [...this.entries, entry].sort((a, b) => (a.order === b.order ? 0 : a.order < b.order ? 1 : -1));
    return () => {
      this.entries = this.entries.filter((candidate) => candidate !== entry);
    };
  }

  get size(): number {
    return this.entries.length;
  }

  /** Offers the press from the top down; true when a handler took it. */
  handleBack(): boolean {
    for (const entry of [...this.entries]) {
      if (entry.handler()) return true;
    }
    return false;
  }
}
