import {
  QueryClient,
  QueryObserver,
  hashKey,
  isCancelledError,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryState,
} from '@tanstack/react-query';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from './async_value.ts';
import { DependencyGraph, type NodeId } from './dependency_graph.ts';
import {
  ServiceProvider,
  ValueProvider,
  type FutureFamily,
  type FutureProvider,
  type Invalidatable,
  type Override,
  type ProviderRef,
} from './provider.ts';
import { providerRetryDelay, shouldRetryProvider } from './retry_policy.ts';

export interface ProviderContainerOptions {
  /** Replacement builds, by provider or family name (tests). */
  readonly overrides?: readonly Override[];
}

/** The outcome of a value provider's build. */
export type ValueResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface ValueEntry {
  readonly provider: ValueProvider<unknown>;
  result: ValueResult<unknown>;
  dirty: boolean;
  readonly listeners: Set<() => void>;
}

type AnyFuture = FutureProvider<unknown>;
type Readable = ServiceProvider<unknown> | ValueProvider<unknown> | AnyFuture;

const valueNode = (name: string): NodeId => `value:${name}`;

/** The query client of a container: its defaults are the container's retry policy and lifetimes. */
export function createProviderQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetryProvider,
        retryDelay: providerRetryDelay,
        // Values stay until invalidated; only auto-disposed families set a zero gcTime.
        staleTime: Infinity,
        gcTime: Infinity,
        // Failures are the clients' to report; the browser's online flag would only hold queries back.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Items are class instances compared by identity; a merged copy would break that.
        structuralSharing: false,
      },
    },
  });
}

/**
 * The one provider container of the application. Services are lazily built singletons; future
 * providers and family members are queries of `queryClient` (key: name, then the argument's key);
 * value providers are computed here. Invalidation drops a value and everything that watches it:
 * what is being listened to is rebuilt at once, the rest at its next read.
 */
export class ProviderContainer {
  readonly queryClient: QueryClient = createProviderQueryClient();
  private readonly overrides = new Map<string, Override>();
  private readonly services = new Map<string, { readonly value: unknown }>();
  private readonly building = new Set<string>();
  private readonly values = new Map<string, ValueEntry>();
  private readonly families = new Map<string, FutureFamily<never, unknown>>();
  private readonly graph = new DependencyGraph();
  /** Bumped by each invalidation of a query; a build that started under an older epoch runs again. */
  private readonly epochs = new Map<NodeId, number>();
  /** The epoch at which a query last failed: its failure stands until the next invalidation. */
  private readonly failedAt = new Map<NodeId, number>();
  /**
   * The last failure of each query: fetching it again (a Retry) clears the query's own error, but
   * its watchers keep seeing this one until the new result arrives.
   */
  private readonly lastErrors = new Map<NodeId, unknown>();
  /** The latest build run per query, so a superseded run does not loop. */
  private readonly runs = new Map<NodeId, number>();
  private readonly detachCache: () => void;
  private readonly untracked: ProviderRef;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.name, override);
    this.untracked = this.refFor(null);
    this.detachCache = this.queryClient.getQueryCache().subscribe((event) => this.onCacheEvent(event));
  }

  read<T>(provider: FutureProvider<T>): Promise<T>;
  read<T>(provider: ServiceProvider<T> | ValueProvider<T>): T;
  read(provider: Readable): unknown {
    return this.readAny(provider);
  }

  /** The current state of a future provider; starts nothing. */
  stateOf<T>(provider: FutureProvider<T>): AsyncValue<T> {
    return this.asyncValueOf<T>(provider, this.queryOf(provider)?.state);
  }

  /** A query state of `provider` (its cache entry's, or an observer's result) as its watchers see it. */
  asyncValueOf<T>(provider: FutureProvider<T>, state: QueryStateLike | undefined): AsyncValue<T> {
    if (state === undefined) return asyncLoading;
    const refreshing = state.fetchStatus !== 'idle';
    if (state.status === 'pending') {
      const hash = hashKey(provider.queryKey);
      return this.lastErrors.has(hash) ? asyncError(this.lastErrors.get(hash), refreshing) : asyncLoading;
    }
    if (state.status === 'error') return asyncError(state.error, refreshing);
    return asyncData(state.data as T, refreshing);
  }

  /** The value provider's outcome, computed when needed. */
  resultOf<T>(provider: ValueProvider<T>): ValueResult<T> {
    return this.valueEntry(provider).result as ValueResult<T>;
  }

  /** Whether a member or provider currently exists (has not been discarded). */
  has(provider: AnyFuture): boolean {
    return this.queryOf(provider) !== undefined;
  }

  /**
   * Watches a future provider from outside the graph (a screen): it is fetched now when it has no
   * value, rebuilt at once when invalidated, and kept while listened to. Returns the unsubscribe.
   */
  listen<T>(provider: FutureProvider<T>, listener: (value: AsyncValue<T>) => void): () => void;
  listen<T>(provider: ValueProvider<T>, listener: (result: ValueResult<T>) => void): () => void;
  listen(provider: AnyFuture | ValueProvider<unknown>, listener: (value: never) => void): () => void {
    if (provider.kind === 'value') {
      const entry = this.valueEntry(provider);
      const notify = () => (listener as (result: ValueResult<unknown>) => void)(entry.result);
      entry.listeners.add(notify);
      return () => entry.listeners.delete(notify);
    }
    const observer = new QueryObserver(this.queryClient, this.queryOptions(provider));
    return observer.subscribe((result) => (listener as (value: AsyncValue<unknown>) => void)(this.asyncValueOf(provider, result)));
  }

  /** The TanStack options of a future provider, for `useQuery` and observers. */
  queryOptions<T>(provider: FutureProvider<T>) {
    if (provider.origin !== null) this.families.set(provider.name, provider.origin.family);
    return {
      queryKey: provider.queryKey,
      queryFn: () => this.runBuild(provider),
      gcTime: provider.autoDispose ? 0 : Infinity,
    };
  }

  invalidate(target: Invalidatable): void {
    if (target.kind === 'value') {
      if (this.values.has(target.name)) this.invalidateNodes([valueNode(target.name)]);
    } else if (target.kind === 'family') {
      this.invalidateNamed(target.name);
    } else {
      const query = this.queryOf(target);
      if (query !== undefined) this.invalidateNodes([query.queryHash]);
    }
  }

  invalidateNamed(name: string, arg?: string): void {
    const roots: NodeId[] = [];
    if (arg === undefined) {
      if (this.values.has(name)) roots.push(valueNode(name));
      for (const query of this.queryClient.getQueryCache().findAll({ queryKey: [name] })) roots.push(query.queryHash);
    } else {
      const family = this.families.get(name);
      const key = family === undefined ? arg : family.keyOf(arg as never);
      const query = this.queryClient.getQueryCache().find({ queryKey: [name, key], exact: true });
      if (query !== undefined) roots.push(query.queryHash);
    }
    if (roots.length > 0) this.invalidateNodes(roots);
  }

  /** Replaces a future provider's value (an asynchronous state's new record); its watchers are invalidated. */
  publish<T>(provider: FutureProvider<T>, value: T): void {
    this.queryClient.setQueryData(provider.queryKey, value);
    const query = this.queryOf(provider);
    if (query !== undefined) this.invalidateNodes(this.graph.dependentsOf(query.queryHash));
  }

  /** Ends every query and listener; services are left to their owners. */
  dispose(): void {
    this.detachCache();
    this.queryClient.clear();
    for (const entry of this.values.values()) entry.listeners.clear();
  }

  private readAny(provider: Readable): unknown {
    if (provider.kind === 'service') return this.service(provider);
    if (provider.kind === 'value') return this.valueOrThrow(provider);
    return this.fetch(provider);
  }

  private service<T>(provider: ServiceProvider<T>): T {
    const built = this.services.get(provider.name);
    if (built !== undefined) return built.value as T;
    if (this.building.has(provider.name)) throw new Error(`Provider ${provider.name} depends on itself`);
    this.building.add(provider.name);
    try {
      const override = this.overrides.get(provider.name);
      const build = override?.kind === 'service' ? override.build : provider.build;
      const value = build(this.untracked) as T;
      this.services.set(provider.name, { value });
      return value;
    } finally {
      this.building.delete(provider.name);
    }
  }

  private valueEntry(provider: ValueProvider<unknown>): ValueEntry {
    const entry = this.values.get(provider.name);
    if (entry !== undefined && !entry.dirty) return entry;
    return this.computeValue(provider, entry);
  }

  private valueOrThrow(provider: ValueProvider<unknown>): unknown {
    const { result } = this.valueEntry(provider);
    if (result.ok) return result.value;
    throw result.error;
  }

  private computeValue(provider: ValueProvider<unknown>, existing: ValueEntry | undefined): ValueEntry {
    const id = valueNode(provider.name);
    if (this.building.has(id)) throw new Error(`Provider ${provider.name} depends on itself`);
    this.building.add(id);
    this.graph.clearSources(id);
    const override = this.overrides.get(provider.name);
    const build = override?.kind === 'value' ? override.build : provider.build;
    let result: ValueResult<unknown>;
    try {
      result = { ok: true, value: build(this.refFor(id)) };
    } catch (error) {
      result = { ok: false, error };
    } finally {
      this.building.delete(id);
    }
    const entry = existing ?? { provider, result, dirty: false, listeners: new Set<() => void>() };
    entry.result = result;
    entry.dirty = false;
    this.values.set(provider.name, entry);
    return entry;
  }

  private queryOf(provider: AnyFuture): Query | undefined {
    return this.queryClient.getQueryCache().get(hashKey(provider.queryKey));
  }

  private async fetch<T>(provider: FutureProvider<T>): Promise<T> {
    for (;;) {
      const query = this.queryOf(provider);
      // A failure stays until invalidated: a read shows it rather than starting over.
      if (
        query !== undefined &&
        query.state.status === 'error' &&
        query.state.fetchStatus === 'idle' &&
        this.failedAt.get(query.queryHash) === (this.epochs.get(query.queryHash) ?? 0)
      ) {
        throw query.state.error;
      }
      try {
        return (await this.queryClient.fetchQuery(this.queryOptions(provider))) as T;
      } catch (error) {
        // A fetch replaced by a newer one (an invalidation) is read again; any other failure is the answer.
        if (!isCancelledError(error)) throw error;
      }
    }
  }

  private futureBuild<T>(provider: FutureProvider<T>): (ref: ProviderRef) => Promise<T> {
    if (provider.origin !== null) {
      const override = this.overrides.get(provider.origin.family.name);
      if (override?.kind === 'family') {
        const arg = provider.origin.arg as never;
        return (ref) => override.build(ref, arg) as Promise<T>;
      }
      return provider.build;
    }
    const override = this.overrides.get(provider.name);
    return override?.kind === 'future' ? (ref) => override.build(ref) as Promise<T> : provider.build;
  }

  /** One queryFn call: runs the build again while invalidations arrive during it. */
  private async runBuild<T>(provider: FutureProvider<T>): Promise<T> {
    const id = hashKey(provider.queryKey);
    const run = (this.runs.get(id) ?? 0) + 1;
    this.runs.set(id, run);
    const build = this.futureBuild(provider);
    for (;;) {
      const epoch = this.epochs.get(id) ?? 0;
      const live = () => this.runs.get(id) === run && (this.epochs.get(id) ?? 0) === epoch;
      this.graph.clearSources(id);
      let outcome: ValueResult<T>;
      try {
        outcome = { ok: true, value: await build(this.refFor(id, live)) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      // A superseded run's answer is dropped by the query anyway; only the current run starts over.
      if (live() || this.runs.get(id) !== run) {
        if (outcome.ok) return outcome.value;
        throw outcome.error;
      }
    }
  }

  /** The ref of a build: `dependent` null for services, which watch nothing. */
  private refFor(dependent: NodeId | null, live: () => boolean = () => true): ProviderRef {
    const track = (provider: Readable, kind: 'value' | 'state'): void => {
      if (dependent === null || provider.kind === 'service' || !live()) return;
      const source = provider.kind === 'value' ? valueNode(provider.name) : hashKey(provider.queryKey);
      this.graph.add(source, dependent, kind);
    };
    const ref: ProviderRef = {
      read: ((provider: Readable) => this.readAny(provider)) as ProviderRef['read'],
      watch: ((provider: Readable) => {
        track(provider, 'value');
        return this.readAny(provider);
      }) as ProviderRef['watch'],
      watchState: <T>(provider: FutureProvider<T>): AsyncValue<T> => {
        track(provider, 'state');
        this.ensureStarted(provider);
        return this.stateOf(provider);
      },
      stateOf: (provider) => this.stateOf(provider),
      publish: (provider, value) => this.publish(provider, value),
      invalidate: (target) => this.invalidate(target),
      invalidateNamed: (name, arg) => this.invalidateNamed(name, arg),
    };
    return ref;
  }

  private ensureStarted(provider: AnyFuture): void {
    const query = this.queryOf(provider);
    if (query === undefined || (query.state.status === 'pending' && query.state.fetchStatus === 'idle')) {
      // The watcher reads the state, not the outcome: a failure reaches it through that state.
      this.fetch(provider).catch(() => {});
    }
  }

  /** Marks the nodes and everything watching them, then rebuilds what is being listened to. */
  private invalidateNodes(roots: Iterable<NodeId>): void {
    const affected = this.graph.closure(roots);
    const cache = this.queryClient.getQueryCache();
    const listened: ValueEntry[] = [];
    for (const node of affected) {
      if (node.startsWith('value:')) {
        const entry = this.values.get(node.slice('value:'.length));
        if (entry === undefined) continue;
        entry.dirty = true;
        if (entry.listeners.size > 0) listened.push(entry);
      } else {
        this.epochs.set(node, (this.epochs.get(node) ?? 0) + 1);
        cache.get(node)?.invalidate();
      }
    }
    // Watched queries refetch at once; the others stay invalidated until their next read.
    void this.queryClient.refetchQueries({ predicate: (query) => affected.has(query.queryHash), type: 'active' });
    for (const entry of listened) {
      // A reader may have recomputed it already during this pass.
      if (entry.dirty) this.computeValue(entry.provider, entry);
      for (const listener of [...entry.listeners]) listener();
    }
  }

  private onCacheEvent(event: QueryCacheNotifyEvent): void {
    if (event.type === 'removed') {
      this.graph.remove(event.query.queryHash);
      this.epochs.delete(event.query.queryHash);
      this.failedAt.delete(event.query.queryHash);
      this.runs.delete(event.query.queryHash);
      this.lastErrors.delete(event.query.queryHash);
      return;
    }
    if (event.type !== 'updated') return;
    const action = event.action;
    if (action.type === 'error') {
      this.failedAt.set(event.query.queryHash, this.epochs.get(event.query.queryHash) ?? 0);
      this.lastErrors.set(event.query.queryHash, action.error);
    } else if (action.type === 'success') {
      this.lastErrors.delete(event.query.queryHash);
    }
    const settled = (action.type === 'success' && action.manual !== true) || action.type === 'error';
    if (!settled) return;
    const watchers = this.graph.dependentsOf(event.query.queryHash, 'state');
    if (watchers.length > 0) this.invalidateNodes(watchers);
  }
}

/** The fields of a query's state (or of an observer's result) that decide what its watchers see. */
type QueryStateLike = Pick<QueryState<unknown, unknown>, 'status' | 'fetchStatus' | 'data' | 'error'>;
