/**
 * The ids a hidden-categories checklist holds, in the order they were hidden. It starts from the
 * section's hidden ids, those of categories that no longer exist included: they stay hidden and
 * are saved again.
 */
export class HiddenCategorySelection {
  private readonly ids: Set<string>;

  constructor(hiddenIds: Iterable<string>) {
    this.ids = new Set(hiddenIds);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** A new selection with the id added (checked) or removed (unchecked). */
  toggled(id: string): HiddenCategorySelection {
    const next = new HiddenCategorySelection(this.ids);
    if (next.ids.has(id)) next.ids.delete(id);
    else next.ids.add(id);
    return next;
  }

  get hiddenIds(): ReadonlySet<string> {
    return new Set(this.ids);
  }
}
