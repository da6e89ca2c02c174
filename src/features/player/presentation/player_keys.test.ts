/*
 * Checks the player's key rules without a page or a video. A test describes the situation, sends
 * one key and compares the handler's answer and the ordered list of calls it made. The key names
 * pass through the standard remote key map first, so a row covers the step from name to key as
 * well as the one from key to action.
 */
import { describe, expect, it } from 'vitest';
import { RemoteKeyMap, type RemoteKeyEvent } from '../../../core/widgets/remote/index.ts';
import { _handleBack, _handleKeyEvent, type PlayerKeyScreen, type PlayerKeyTarget } from './player_keys.ts';

/**
 * Fields left out take the defaults in `bed`: the TV layout and a playing movie, with the controls
 * hidden, nothing pending and no item before or after. A row with `{}` tests exactly that.
 */
interface Setup {
  readonly tv?: boolean;
  readonly live?: boolean;
  readonly playing?: boolean;
  readonly controls?: boolean;
  readonly scrub?: boolean;
  readonly switcher?: boolean;
  /**
   * Decides whether a channel step succeeds. It is separate from `next` and `previous`, which tell
   * the left and right keys whether there is a channel to go to.
   */
  readonly canZap?: boolean;
  /**
   * Puts the focus on a control button whether or not the controls are visible; set without
   * `controls`, it gives the case of focus left on a hidden button.
   */
  readonly control?: boolean;
  readonly next?: boolean;
  readonly previous?: boolean;
}

/**
 * The player and the screen write to one list, so the order of calls across both can be compared.
 * The calls change no state: after `cancelScrub` the scrub position is still 5000, so a bed suits
 * a single key press.
 */
function bed(setup: Setup = {}) {
  const calls: string[] = [];
  const player: PlayerKeyTarget = {
    isLive: setup.live ?? false,
    isPlaying: setup.playing ?? true,
    controlsVisible: setup.controls ?? false,
    scrubPosition: setup.scrub === true ? 5000 : null,
    pendingChannelIndex: setup.switcher === true ? 1 : null,
    canGoNext: setup.next ?? false,
    canGoPrevious: setup.previous ?? false,
    // Adds "held" only for `true`, so a call that omits the argument and one that passes `false`
    // look the same in the list.
    scrubStep: (direction, held) => void calls.push(`scrub ${direction}${held === true ? ' held' : ''}`),
    cancelScrub: () => void calls.push('cancelScrub'),
    // An async function runs at once up to its first await, so the call is already in the list
    // when the handler returns and the test need not wait.
    commitScrub: async () => void calls.push('commitScrub'),
    dismissChannelSwitcher: () => void calls.push('dismissSwitcher'),
    togglePlayPause: async () => void calls.push('togglePlayPause'),
    showControlsTemporarily: () => void calls.push('showControls'),
    playNextChannel: async () => void calls.push('nextChannel'),
    playPreviousChannel: async () => void calls.push('previousChannel'),
  };
  const screen: PlayerKeyScreen = {
    tv: setup.tv ?? true,
    controlButtonFocused: () => setup.control === true,
    // The exact opposite of `controlButtonFocused`, so the focus is either on a control or on the
    // picture. It stays so even after `focusScreen` has been called.
    screenFocusedOrNone: () => setup.control !== true,
    focusScreen: () => void calls.push('focusScreen'),
    moveControlFocus: (direction) => void calls.push(`move ${direction}`),
    channelStep: (step) => {
      // A refused step is not recorded. Returning false lets the handler fall back, which is why
      // ArrowUp on a lone channel lists only "focusControls".
      if (!(setup.canZap ?? false)) return false;
      calls.push(`zap ${step}`);
      return true;
    },
    focusControls: () => void calls.push('focusControls'),
    exit: () => void calls.push('exit'),
    showSubtitleSheet: () => void calls.push('subtitleSheet'),
  };
  return { calls, player, screen };
}

function key(name: string, options: { repeat?: boolean; up?: boolean; code?: string } = {}): RemoteKeyEvent {
  const mapped = RemoteKeyMap.standard.map({ key: name, code: options.code ?? name, repeat: options.repeat ?? false, type: options.up === true ? 'keyup' : 'keydown' });
  // The rows are built while the tests are being collected, so a name the map doesn't know stops
  // the run there instead of passing null to a rule.
  if (mapped === null) throw new Error(`no key ${name}`);
  return mapped;
}

function press(setup: Setup, event: RemoteKeyEvent): [string, string[]] {
  const { calls, player, screen } = bed(setup);
  const result = _handleKeyEvent(event, player, screen);
  return [result, calls];
}

describe('the player key rules', () => {
  // "ignored" with no calls means the key is left to others, while "handled" with no calls means
  // it is swallowed, as with MediaPlay during playback. Where several calls are listed their order
  // counts: ArrowLeft on a hidden control must return the focus to the picture before it scrubs.
  it.each<[string, Setup, RemoteKeyEvent, string, string[]]>([
    ['a held ArrowRight on a movie scrubs with the held step', {}, key('ArrowRight', { repeat: true }), 'handled', ['scrub 1 held']],
    ['a held MediaRewind on a movie', { tv: false }, key('MediaRewind', { repeat: true }), 'handled', ['scrub -1 held']],
    ['a held ArrowRight on a live channel does nothing', { live: true, next: true }, key('ArrowRight', { repeat: true }), 'ignored', []],
    ['a held ArrowDown is left to the bindings', { live: true, canZap: true }, key('ArrowDown', { repeat: true }), 'ignored', []],
    ['Escape cancels a pending scrub before the switcher', { scrub: true, switcher: true }, key('Escape'), 'handled', ['cancelScrub']],
    ['Escape dismisses the switcher', { switcher: true }, key('Escape'), 'handled', ['dismissSwitcher']],
    ['Escape exits', {}, key('Escape'), 'handled', ['exit']],
    ['a remote Back is left to the pop guard', { switcher: true }, key('BrowserBack'), 'ignored', []],
    ['ArrowUp on a channel list zaps', { live: true, canZap: true }, key('ArrowUp'), 'handled', ['zap -1']],
    ['ArrowUp on a lone channel focuses the controls', { live: true }, key('ArrowUp'), 'handled', ['focusControls']],
    ['ArrowUp on a movie focuses the controls', {}, key('ArrowUp'), 'handled', ['focusControls']],
    ['PageUp on a movie does nothing', {}, key('PageUp'), 'ignored', []],
    ['ChannelDown zaps on the phone layout too', { tv: false, live: true, canZap: true }, key('ChannelDown'), 'handled', ['zap 1']],
    ['MediaPlay while playing is swallowed', {}, key('MediaPlay'), 'handled', []],
    ['MediaPause while paused is swallowed', { playing: false }, key('MediaPause'), 'handled', []],
    ['MediaPause while playing pauses', {}, key('MediaPause'), 'handled', ['togglePlayPause']],
    ['MediaStop exits', { tv: false }, key('MediaStop'), 'handled', ['exit']],
    ['MediaFastForward on a live channel does nothing', { live: true }, key('MediaFastForward'), 'ignored', []],
    ['ArrowLeft on the phone layout is left to the focus', { tv: false }, key('ArrowLeft'), 'ignored', []],
    ['Enter on the phone layout is left to the focus', { tv: false }, key('Enter'), 'ignored', []],
    ['ClosedCaptionToggle opens the subtitle sheet', {}, key('ClosedCaptionToggle'), 'handled', ['subtitleSheet']],
    ['ContextMenu opens the subtitle sheet', {}, key('ContextMenu'), 'handled', ['subtitleSheet']],
    ['ClosedCaptionToggle on a live channel does nothing', { live: true }, key('ClosedCaptionToggle'), 'ignored', []],
    ['ArrowLeft on a movie scrubs', {}, key('ArrowLeft'), 'handled', ['scrub -1']],
    ['ArrowRight on a channel switches at once', { live: true, next: true }, key('ArrowRight'), 'handled', ['nextChannel']],
    ['ArrowLeft on the first channel does nothing', { live: true }, key('ArrowLeft'), 'ignored', []],
    ['Enter commits a pending scrub', { scrub: true }, key('Enter'), 'handled', ['commitScrub']],
    ['Enter on the picture plays or pauses', {}, key('Enter'), 'handled', ['togglePlayPause']],
    ['Enter on a shown control is left to it', { control: true, controls: true }, key('Enter'), 'ignored', []],
    ['ArrowUp on a shown control goes back to the picture', { control: true, controls: true }, key('ArrowUp'), 'handled', ['showControls', 'focusScreen']],
    ['ArrowRight on a shown control moves along the bar', { control: true, controls: true }, key('ArrowRight'), 'handled', ['showControls', 'move right']],
    ['a key-up on a shown control is taken', { control: true, controls: true }, key('ArrowLeft', { up: true }), 'handled', []],
    ['ArrowDown on a paused control does nothing more', { control: true, playing: false }, key('ArrowDown'), 'handled', ['showControls']],
    ['a key on a hidden control gives focus back first', { control: true }, key('ArrowLeft'), 'handled', ['focusScreen', 'scrub -1']],
    ['Enter after a hidden control plays or pauses', { control: true }, key('Enter'), 'handled', ['focusScreen', 'togglePlayPause']],
  ])('%s', (_name, setup, event, result, calls) => {
    expect(press(setup, event)).toEqual([result, calls]);
  });

  // With both a switcher and a scrub pending, Back closes the switcher and leaves the scrub alone.
  // Escape takes them the other way round, as its row in the table above shows.
  it.each<[string, Setup, string[]]>([
    ['dismisses the switcher first', { switcher: true, scrub: true }, ['dismissSwitcher']],
    ['exits when no scrub is pending', {}, ['exit']],
    ['cancels a pending scrub', { scrub: true }, ['cancelScrub']],
  ])('Back %s', (_name, setup, calls) => {
    const { calls: seen, player, screen } = bed(setup);
    _handleBack(player, screen);
    expect(seen).toEqual(calls);
  });
});
