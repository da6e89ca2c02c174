import { tr } from '../../core/l10n/index.ts';
import { ValueNotifier, type ValueListenable } from '../../core/utils/index.ts';
import { ContentType } from '../../shared/models/index.ts';
import { errorText } from '../../shared/widgets/index.ts';

/** The English name of a section as the TV menu's cards and messages show it (before `tr`). */
export function sectionLabelKey(type: ContentType): 'Live TV' | 'Movies' | 'Series' {
  switch (type) {
    case ContentType.live:
      return 'Live TV';
    case ContentType.vod:
      return 'Movies';
    case ContentType.series:
    case ContentType.episode:
      return 'Series';
  }
}

/** The translated name of a section. */
export function sectionLabel(type: ContentType): string {
  switch (sectionLabelKey(type)) {
    case 'Live TV':
      return tr('Live TV');
    case 'Movies':
      return tr('Movies');
    case 'Series':
      return tr('Series');
  }
}

/** How a sync ended: the text of its snack bar, already translated. */
export interface SectionSyncOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/**
 * One SYNC button's work: one `updateSection` of its section at a time. A press while a sync runs
 * does nothing, so two quick OK presses make one request.
 */
export class SectionSyncController {
  private readonly syncingNotifier = new ValueNotifier(false);

  constructor(
    readonly type: ContentType,
    private readonly updateSection: (type: ContentType) => Promise<void>,
  ) {}

  get syncing(): ValueListenable<boolean> {
    return this.syncingNotifier;
  }

  /** Null when a sync of this button was already running; otherwise how the new one ended. */
  async sync(): Promise<SectionSyncOutcome | null> {
    if (this.syncingNotifier.value) return null;
    this.syncingNotifier.value = true;
    try {
      await this.updateSection(this.type);
      return { ok: true, message: tr('{section} synced.', { section: sectionLabel(this.type) }) };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    } finally {
      this.syncingNotifier.value = false;
    }
  }
}

/** "Synced 05/03 09:07" (day/month, 24-hour clock whatever the clock setting), or "Never synced". */
export function syncTimeText(time: Date | null): string {
  if (time === null) return tr('Never synced');
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${pad(time.getDate())}/${pad(time.getMonth() + 1)} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
  return tr('Synced {time}', { time: stamp });
}
