import { tr } from '../../core/l10n/index.ts';
import { memberByName } from './stored_enum.ts';

/** Player that opens streams; stored by member name. */
export const ExternalPlayer = {
  /** The built-in player. */
  internal: 'internal',
  vlc: 'vlc',
  mxPlayer: 'mxPlayer',
} as const;
export type ExternalPlayer = (typeof ExternalPlayer)[keyof typeof ExternalPlayer];

/** The members in declaration order. */
export const externalPlayers: readonly ExternalPlayer[] = [ExternalPlayer.internal, ExternalPlayer.vlc, ExternalPlayer.mxPlayer];

/** A stored name; any other text is the built-in player. */
export function externalPlayerByName(name: string | null | undefined): ExternalPlayer {
  return memberByName(externalPlayers, name, ExternalPlayer.internal);
}

/** "ExternalPlayer.mxPlayer". */
export function externalPlayerText(player: ExternalPlayer): string {
  return `ExternalPlayer.${player}`;
}

/** The name shown for a player; the products' own names are not translated. */
export function externalPlayerLabel(player: ExternalPlayer): string {
  switch (player) {
    case ExternalPlayer.internal:
      return tr('Internal Player');
    case ExternalPlayer.vlc:
      return 'VLC';
    case ExternalPlayer.mxPlayer:
      return 'MX Player';
  }
}
