/** A node: a query's hash, or "value:" and a value provider's name. */
export type NodeId = string;

/**
 * How a dependent reads its source: `value` follows invalidations and published values;
 * `state` also follows every settle (a first load ending in data or error).
 */
export type EdgeKind = 'value' | 'state';

/** Who watches whom. Edges of a dependent are dropped before each of its builds and re-added by it. */
export class DependencyGraph {
  private readonly dependents = new Map<NodeId, Map<NodeId, EdgeKind>>();
  private readonly sources = new Map<NodeId, Set<NodeId>>();

  add(source: NodeId, dependent: NodeId, kind: EdgeKind): void {
    if (source === dependent) throw new Error(`Provider ${dependent} watches itself`);
    let edges = this.dependents.get(source);
    if (edges === undefined) this.dependents.set(source, (edges = new Map()));
    // A state edge sees more than a value edge; one build may ask for both.
    edges.set(dependent, edges.get(dependent) === 'state' ? 'state' : kind);
    let from = this.sources.get(dependent);
    if (from === undefined) this.sources.set(dependent, (from = new Set()));
    from.add(source);
  }

  /** Forgets what `dependent` watched (before it builds again, or when it is gone). */
  clearSources(dependent: NodeId): void {
    const from = this.sources.get(dependent);
    if (from === undefined) return;
    for (const source of from) this.dependents.get(source)?.delete(dependent);
    this.sources.delete(dependent);
  }

  /** Forgets a node on both sides. */
  remove(node: NodeId): void {
    this.clearSources(node);
    const edges = this.dependents.get(node);
    if (edges === undefined) return;
    for (const dependent of edges.keys()) this.sources.get(dependent)?.delete(node);
    this.dependents.delete(node);
  }

  dependentsOf(source: NodeId, onlyKind?: EdgeKind): NodeId[] {
    const edges = this.dependents.get(source);
    if (edges === undefined) return [];
    const found: NodeId[] = [];
    for (const [dependent, kind] of edges) if (onlyKind === undefined || kind === onlyKind) found.push(dependent);
    return found;
  }

  /** The roots and everything that watches them, directly or through others. */
  closure(roots: Iterable<NodeId>): Set<NodeId> {
    const seen = new Set<NodeId>();
    const queue = [...roots];
    for (let node = queue.pop(); node !== undefined; node = queue.pop()) {
      if (seen.has(node)) continue;
      seen.add(node);
      for (const dependent of this.dependentsOf(node)) queue.push(dependent);
    }
    return seen;
  }
}
