import type { AsyncValue } from './async_value.ts';

/**
 * What a provider's build (and a service built by one) uses to reach the others. `watch` makes the
 * reader depend on what it reads: when that changes or is invalidated, the reader is invalidated
 * too. `read` takes the current value without any dependency.
 */
export interface ProviderRef {
  read<T>(provider: FutureProvider<T>): Promise<T>;
  read<T>(provider: ServiceProvider<T> | ValueProvider<T>): T;
  watch<T>(provider: FutureProvider<T>): Promise<T>;
  watch<T>(provider: ServiceProvider<T> | ValueProvider<T>): T;
  /** The current state of a future provider (starting it when nobody has), without waiting for it. */
  watchState<T>(provider: FutureProvider<T>): AsyncValue<T>;
  /** The current state of a future provider, no dependency and nothing started. */
  stateOf<T>(provider: FutureProvider<T>): AsyncValue<T>;
  /** Replaces the value of a future provider; its watchers are invalidated. */
  publish<T>(provider: FutureProvider<T>, value: T): void;
  invalidate(target: Invalidatable): void;
  /**
   * Invalidates by provider name: without `arg` the provider or every existing member of the
   * family of that name; with `arg` the one member of that argument.
   */
  invalidateNamed(name: string, arg?: string): void;
}

/** A replacement build for one provider or family, for a container built with overrides. */
export type Override =
  | { readonly kind: 'service' | 'value'; readonly name: string; readonly build: (ref: ProviderRef) => unknown }
  | { readonly kind: 'future'; readonly name: string; readonly build: (ref: ProviderRef) => Promise<unknown> }
  | { readonly kind: 'family'; readonly name: string; readonly build: (ref: ProviderRef, arg: never) => Promise<unknown> };

/** A long-lived object built once on first read and kept for the container's life; never invalidated. */
export class ServiceProvider<T> {
  readonly kind = 'service' as const;

  constructor(
    readonly name: string,
    readonly build: (ref: ProviderRef) => T,
  ) {}

  overrideWith(build: (ref: ProviderRef) => T): Override {
    return { kind: 'service', name: this.name, build };
  }

  overrideWithValue(value: T): Override {
    return { kind: 'service', name: this.name, build: () => value };
  }
}

/** A synchronous value derived from other providers; recomputed after an invalidation. A build that throws holds its error. */
export class ValueProvider<T> {
  readonly kind = 'value' as const;

  constructor(
    readonly name: string,
    readonly build: (ref: ProviderRef) => T,
  ) {}

  overrideWith(build: (ref: ProviderRef) => T): Override {
    return { kind: 'value', name: this.name, build };
  }
}

/** Where a family member comes from. */
export interface FamilyOrigin {
  readonly family: FutureFamily<never, unknown>;
  readonly arg: unknown;
}

/** An asynchronous value, one query of the container's query client under `queryKey`. */
export class FutureProvider<T> {
  readonly kind = 'future' as const;

  constructor(
    readonly name: string,
    readonly queryKey: readonly unknown[],
    readonly build: (ref: ProviderRef) => Promise<T>,
    /** Discarded as soon as nothing listens to it. */
    readonly autoDispose: boolean,
    readonly origin: FamilyOrigin | null = null,
  ) {}

  overrideWith(build: (ref: ProviderRef) => Promise<T>): Override {
    return { kind: 'future', name: this.name, build };
  }
}

/** A future provider per argument; members are keyed by `keyOf(arg)` under the family's name. */
export interface FutureFamily<A, T> {
  (arg: A): FutureProvider<T>;
  readonly kind: 'family';
  readonly name: string;
  readonly autoDispose: boolean;
  keyOf(arg: A): string | number;
  overrideWith(build: (ref: ProviderRef, arg: A) => Promise<T>): Override;
}

/** A future provider, a value provider, or a whole family (by its name). */
export type Invalidatable = FutureProvider<unknown> | ValueProvider<unknown> | { readonly kind: 'family'; readonly name: string };

export interface FamilyOptions<A> {
  readonly autoDispose?: boolean;
  /** The hashable identity of an argument; default the argument itself (text and numbers). */
  readonly keyOf?: (arg: A) => string | number;
}

export function serviceProvider<T>(name: string, build: (ref: ProviderRef) => T): ServiceProvider<T> {
  return new ServiceProvider(name, build);
}

export function valueProvider<T>(name: string, build: (ref: ProviderRef) => T): ValueProvider<T> {
  return new ValueProvider(name, build);
}

export function futureProvider<T>(
  name: string,
  build: (ref: ProviderRef) => Promise<T>,
  options: { readonly autoDispose?: boolean } = {},
): FutureProvider<T> {
  return new FutureProvider(name, [name], build, options.autoDispose ?? false);
}

export function futureFamily<A extends string | number, T>(
  name: string,
  build: (ref: ProviderRef, arg: A) => Promise<T>,
  options?: FamilyOptions<A>,
): FutureFamily<A, T>;
export function futureFamily<A, T>(
  name: string,
  build: (ref: ProviderRef, arg: A) => Promise<T>,
  options: FamilyOptions<A> & { readonly keyOf: (arg: A) => string | number },
): FutureFamily<A, T>;
export function futureFamily<A, T>(
  name: string,
  build: (ref: ProviderRef, arg: A) => Promise<T>,
  options: FamilyOptions<A> = {},
): FutureFamily<A, T> {
  const autoDispose = options.autoDispose ?? false;
  const keyOf = options.keyOf ?? ((arg: A) => arg as string | number);
  const member = (arg: A): FutureProvider<T> =>
    new FutureProvider(name, [name, keyOf(arg)], (ref) => build(ref, arg), autoDispose, {
      family: family as unknown as FutureFamily<never, unknown>,
      arg,
    });
  const family = Object.assign(member, {
    kind: 'family' as const,
    autoDispose,
    keyOf,
    overrideWith: (override: (ref: ProviderRef, arg: A) => Promise<T>): Override => ({
      kind: 'family',
      name,
      build: override as (ref: ProviderRef, arg: never) => Promise<unknown>,
    }),
  });
  Object.defineProperty(family, 'name', { value: name });
  return family as FutureFamily<A, T>;
}

/** What an asynchronous state controller uses to read and publish its state. */
export interface AsyncStatePort<S> {
  readonly state: AsyncValue<S>;
  publish(value: S): void;
}

/**
 * A controller whose `build` yields the first state and whose operations publish new states.
 * Reading the provider starts `build` once; `controller` reaches the controller itself.
 */
export class AsyncStateProvider<C extends { build(): Promise<S> }, S> extends FutureProvider<S> {
  readonly controller: ServiceProvider<C>;

  constructor(name: string, create: (ref: ProviderRef, port: AsyncStatePort<S>) => C) {
    let controller: ServiceProvider<C> | null = null;
    super(name, [name], (ref) => ref.read(controller!).build(), false);
    controller = new ServiceProvider(`${name}.controller`, (ref) => create(ref, new _StatePort<S>(ref, this)));
    this.controller = controller;
  }
}

class _StatePort<S> implements AsyncStatePort<S> {
  constructor(
    private readonly ref: ProviderRef,
    private readonly provider: FutureProvider<S>,
  ) {}

  get state(): AsyncValue<S> {
    return this.ref.stateOf(this.provider);
  }

  publish(value: S): void {
    this.ref.publish(this.provider, value);
  }
}
