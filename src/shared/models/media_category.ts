import type { ContentType } from './content_type.ts';

/** A provider category, or one of the screens' pseudo-categories ("__vod_all__" and the like). */
export class MediaCategory {
  readonly id: string;
  readonly name: string;
  /** Type of the list that holds the category. */
  readonly type: ContentType;

  constructor(init: { readonly id: string; readonly name: string; readonly type: ContentType }) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
  }
}
