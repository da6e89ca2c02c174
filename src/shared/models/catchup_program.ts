/** One recorded programme of a catch-up channel. */
export class CatchupProgram {
  readonly title: string;
  readonly description: string | null;
  readonly start: Date;
  readonly end: Date;

  constructor(init: {
    readonly title: string;
    readonly description?: string | null | undefined;
    readonly start: Date;
    readonly end: Date;
  }) {
    this.title = init.title;
    this.description = init.description ?? null;
    this.start = init.start;
    this.end = init.end;
  }

  /** `end` minus `start` in milliseconds; negative when the provider sent them reversed. */
  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }
}
