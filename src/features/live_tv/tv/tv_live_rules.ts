import { tr } from '../../../core/l10n/index.ts';
import { ClockFormat } from '../../../core/utils/index.ts';
import type { EpgProgram, MediaItem } from '../../../shared/models/index.ts';
import { PseudoCategory } from '../../auth/data/index.ts';

export const liveFavoritesCategoryId = PseudoCategory.liveFavorites;
export const liveRecentCategoryId = PseudoCategory.liveRecent;

/** Widths of the left column and, inside it, the category list, for a main row `rowWidth` wide. */
export function tvLiveWidths(rowWidth: number, androidTv: boolean): { readonly left: number; readonly categories: number } {
  const left = androidTv ? _clamp(rowWidth * 0.5, 400, 520) : _clamp(rowWidth * 0.44, 340, 460);
  const categories = androidTv ? _clamp(left * 0.4, 170, 210) : _clamp(left * 0.4, 140, 190);
  return { left, categories };
}

function _clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The favourite merge of the last list and favourite set: with 10,000 channels a rebuild that
 * changed neither must not copy every channel again, nor hand the list a new array.
 */
export class FavoriteMerge {
  private _channels: readonly MediaItem[] | null = null;
  private _favorites: ReadonlySet<string> | null = null;
  private _merged: readonly MediaItem[] = [];

  merge(channels: readonly MediaItem[], favorites: ReadonlySet<string>): readonly MediaItem[] {
    if (channels === this._channels && favorites === this._favorites) return this._merged;
    const previous = this._channels === channels ? this._merged : null;
    this._channels = channels;
    this._favorites = favorites;
    let changed = previous === null;
    const merged = channels.map((channel, i) => {
      const isFavorite = favorites.has(channel.favoriteKey);
      const old = previous?.[i];
      // Unchanged rows keep their object, so their cards need not render again.
      if (old !== undefined && old.isFavorite === isFavorite) return old;
      changed = true;
      return channel.isFavorite === isFavorite ? channel : channel.copyWith({ isFavorite });
    });
    if (changed) this._merged = merged;
    return this._merged;
  }
}

const _indexMaps = new WeakMap<readonly MediaItem[], ReadonlyMap<string, number>>();

/** The first index of a channel id in a list; one map per list, built on first use. */
export function channelIndexOf(channels: readonly MediaItem[], id: string | null | undefined): number {
  if (id === null || id === undefined) return -1;
  let map = _indexMaps.get(channels);
  if (map === undefined) {
    const built = new Map<string, number>();
    channels.forEach((channel, i) => {
      if (!built.has(channel.id)) built.set(channel.id, i);
    });
    map = built;
    _indexMaps.set(channels, map);
  }
  return map.get(id) ?? -1;
}

/** Where a page or channel key lands from row `current`: null when it does not move. */
export function jumpTarget(current: number, delta: number, count: number): number | null {
  if (count <= 0) return null;
  const target = _clamp(current + delta, 0, count - 1);
  return target === current ? null : target;
}

/** The row a typed channel number goes to, or null for a number outside the list. */
export function digitTarget(buffer: string, count: number): number | null {
  const number = Number.parseInt(buffer, 10);
  return Number.isFinite(number) && number > 0 && number <= count ? number - 1 : null;
}

/** First and last row of the fullscreen switcher around the pending row. */
export function switcherRange(pending: number, count: number): { readonly first: number; readonly last: number } {
  return { first: _clamp(pending - 2, 0, count - 1), last: _clamp(pending + 2, 0, count - 1) };
}

/** The programme on air at `now` and the next one to start, in list order. */
export function fullscreenNowNext(programs: readonly EpgProgram[], now: Date): { readonly now: EpgProgram | null; readonly next: EpgProgram | null } {
  const t = now.getTime();
  const current =
    programs.find((p) => {
      if (p.start === null) return false;
      const start = p.start.getTime();
      return p.end === null ? t >= start : t > start && t < p.end.getTime();
    }) ?? null;
  const next = programs.find((p) => p.start !== null && p.start.getTime() > t) ?? null;
  return { now: current, next };
}

/** Resolution, HDR and container of the fullscreen information, or the detecting text. */
export function fullscreenFormatLine(resolution: string | null, hdr: string | null, extension: string | null): string {
  const parts = [resolution, hdr === '' ? null : hdr, extension === null ? null : extension.toUpperCase()].filter((part): part is string => part !== null);
  return parts.length === 0 ? tr('Detecting stream format…') : parts.join('  •  ');
}

/** The header's account expiry. */
export function activationText(expiry: Date | null): string {
  return expiry === null ? tr('Activation FOREVER') : tr('Activation {date}', { date: ClockFormat.dateTime(expiry) });
}

/** A programme row's value: its time range and title, or only the title without a start. */
export function programLine(program: EpgProgram): string {
  if (program.start === null) return program.title;
  const range = program.end === null ? ClockFormat.time(program.start) : `${ClockFormat.time(program.start)} - ${ClockFormat.time(program.end)}`;
  return `${range}  •  ${program.title}`;
}
