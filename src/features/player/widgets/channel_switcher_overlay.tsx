/*
 * Draws a strip of channel tiles around the highlighted one while the user steps through the list.
 * The controller supplies the items and the highlighted index, the overlay rules choose which
 * indices appear and how wide the strip is, and each index becomes one tile. Nothing here keeps
 * state or switches the channel.
 */
import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { MediaArtwork } from '../../../shared/widgets/index.ts';
import type { IptvPlayerController } from '../controller/index.ts';
import { channelNumberText, switcherIndices, switcherWidth } from './overlay_rules.ts';
import styles from './channel_switcher_overlay.module.css';

/** The neighbouring channels while the user steps through them, before the player switches. */
export function _ChannelSwitcherOverlay({ controller, screenWidth }: { readonly controller: IptvPlayerController; readonly screenWidth: number }) {
  const items = controller.launchData.items;
  const highlighted = controller.highlightedChannelIndex;
  return (
    <div className={styles.switcher} style={{ width: `${switcherWidth(screenWidth)}px` }} data-testid="channel-switcher">
      {switcherIndices(highlighted, items.length).map((index) => {
        // The indices are already cut to the list: with 0 highlighted out of 120 they are 0, 1 and
        // 2, shown as 01, 02 and 03. The key is the list position, so a tile keeps its element
        // while the highlight moves past it.
        const item = items[index];
        return item === undefined ? null : <_ChannelSwitcherTile key={index} item={item} number={index + 1} highlighted={index === highlighted} />;
      })}
    </div>
  );
}

/**
 * The artwork falls back to the poster only when the logo is null or undefined. The switching text
 * is fixed and no timer runs here.
 */
function _ChannelSwitcherTile({ item, number, highlighted }: { readonly item: MediaItem; readonly number: number; readonly highlighted: boolean }) {
  return (
    <div
      className={[styles.tile, highlighted ? styles.highlighted : ''].join(' ')}
      data-testid="channel-switcher-tile"
      data-highlighted={highlighted ? 'true' : undefined}
      data-number={channelNumberText(number)}
    >
      <MediaArtwork imageUrl={item.logoUrl ?? item.posterUrl} radius={8} fit="contain" className={styles.artwork} placeholderIcon={<span aria-hidden="true">📺</span>} />
      <div className={styles.text}>
        <span className={styles.title}>{item.title.toUpperCase()}</span>
        {highlighted ? <span className={styles.switching}>{tr('Switching in 2s')}</span> : null}
      </div>
      <span className={styles.number}>{channelNumberText(number)}</span>
    </div>
  );
}
