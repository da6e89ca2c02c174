/** Title that guide and catch-up builders give a programme that came without one. */
export const defaultProgramTitle = 'Program';

/** One programme-guide entry; start and end may be missing. */
export class EpgProgram {
  readonly title: string;
  readonly description: string | null;
  readonly start: Date | null;
  readonly end: Date | null;

  constructor(init: {
    readonly title: string;
    readonly description?: string | null | undefined;
    readonly start?: Date | null | undefined;
    readonly end?: Date | null | undefined;
  }) {
    this.title = init.title;
    this.description = init.description ?? null;
    this.start = init.start ?? null;
    this.end = init.end ?? null;
  }
}
