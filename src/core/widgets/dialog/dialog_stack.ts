import type { ReactNode } from 'react';
import { ValueNotifier, type ValueListenable } from '../../utils/index.ts';

/** Builds what a shown modal renders, given the function that closes it with its answer. */
export type DialogRender<T> = (close: (value: T | undefined) => void) => ReactNode;

export interface ShownDialog {
  readonly id: number;
  readonly render: () => ReactNode;
}

interface _Entry extends ShownDialog {
  readonly settle: (value: unknown) => void;
}

/**
 * The modals shown through `show`, in the order they were opened, each with the promise of its
 * answer; closing one answers it once. Its host attaches it while mounted: a modal asked for
 * before the host's first attach waits for it, one asked for after the host went answers undefined.
 */
export class DialogStack {
  private readonly shownNotifier = new ValueNotifier<readonly ShownDialog[]>([]);
  private entries: readonly _Entry[] = [];
  private nextId = 0;
  private state: 'new' | 'attached' | 'detached' = 'new';

  get shown(): ValueListenable<readonly ShownDialog[]> {
    return this.shownNotifier;
  }

  show<T>(render: DialogRender<T>): Promise<T | undefined> {
    if (this.state === 'detached') return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.nextId += 1;
      const id = this.nextId;
      const close = (value: T | undefined): void => this.close(id, value);
      const entry: _Entry = { id, render: () => render(close), settle: (value) => resolve(value as T | undefined) };
      this.publish([...this.entries, entry]);
    });
  }

  /** Called by the host when it mounts; the returned detach answers every open modal with undefined. */
  attach(): () => void {
    this.state = 'attached';
    return () => {
      this.state = 'detached';
      const open = this.entries;
      this.publish([]);
      for (const entry of open) entry.settle(undefined);
    };
  }

  private close(id: number, value: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry === undefined) return;
    this.publish(this.entries.filter((candidate) => candidate !== entry));
    entry.settle(value);
  }

  private publish(entries: readonly _Entry[]): void {
    this.entries = entries;
    this.shownNotifier.value = entries;
  }
}
