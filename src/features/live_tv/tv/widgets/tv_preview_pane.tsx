import { useMemo, type ReactNode } from 'react';
import { tr } from '../../../../core/l10n/index.ts';
import { ClockFormat } from '../../../../core/utils/index.ts';
import { FocusCard, FocusNode, isButtonOkKey, useListenable, useOkFocusTarget, type KeyResult, type RemoteKeyEvent } from '../../../../core/widgets/index.ts';
import type { EpgProgram, MediaItem } from '../../../../shared/models/index.ts';
import type { AsyncValue } from '../../../../shared/providers/index.ts';
import { MediaArtwork, ProgressSpinner } from '../../../../shared/widgets/index.ts';
import type { TvPreviewSource } from '../tv_preview_source.ts';
import { TvIcon } from './tv_icons.tsx';
import { currentProgramFrom, laterProgramsAfter, nextProgramFrom, programProgress } from './tv_program_guide.ts';
import guideStyles from './tv_program_guide.module.css';
import styles from './tv_preview_pane.module.css';

export interface TvPreviewPaneProps {
  readonly controller: TvPreviewSource;
  readonly focusedChannel: MediaItem | null;
  readonly selectedChannel: MediaItem | null;
  /** The short guide of the previewed channel; null while there is none to ask for. */
  readonly programGuide: AsyncValue<readonly EpgProgram[]> | null;
  readonly categoryName: string;
  readonly categoryNameFor: (channel: MediaItem | null) => string | null;
  /** The screen's video view of the controller's component. */
  readonly videoBuilder: () => ReactNode;
  /** False while the fullscreen preview holds the video. */
  readonly showVideo: boolean;
  readonly onOpenFullscreen: () => void;
  /** The coordinator's preview node, for the first guide card. */
  readonly guideFocusNode: FocusNode;
  readonly onLeft: () => void;
  /** The time the guide is judged at; the page's clock unless a test gives one. */
  readonly now?: () => Date;
}

/**
 * The right-hand pane of the TV live screen: the live preview in a 16:9 box with the channel along
 * its bottom edge, and the previewed channel's programme guide under it. It keeps no state: it is
 * rebuilt from its inputs and whenever the preview changes.
 */
export function TvPreviewPane(props: TvPreviewPaneProps) {
  const { controller } = props;
  useListenable(controller);
  const now = (props.now ?? (() => new Date()))();
  const channel = controller.pendingItem ?? controller.currentItem ?? props.selectedChannel ?? props.focusedChannel;
  const categoryLabel = channel?.categoryName ?? props.categoryNameFor(channel) ?? props.categoryName;
  const guide = props.programGuide;
  const programmes = guide !== null && guide.status === 'data' ? guide.value : [];
  const current = currentProgramFrom(programmes, now);
  const next = nextProgramFrom(programmes, current, now);
  const later = laterProgramsAfter(programmes, next);
  const guideLoading = guide !== null && guide.status === 'loading';
  const showsVideo = props.showVideo && controller.currentItem !== null && controller.hasPlayer;

  return (
    <div className={styles.pane} data-testid="tv-preview-pane">
      <div className={`${styles.videoBox} ${showsVideo ? styles.videoBoxOpen : ''}`} data-testid="tv-preview-box">
        {showsVideo ? <div className={styles.layer}>{props.videoBuilder()}</div> : <_PreviewPlaceholder />}
        {props.showVideo && (controller.isLoading || controller.isBuffering) ? <_PreviewLoading /> : null}
        <_PreviewChannelOverlay channel={channel} categoryLabel={categoryLabel} />
        <div className={styles.tapArea} onClick={props.onOpenFullscreen} data-testid="tv-preview-tap" />
        {controller.errorMessage === null ? null : <_PreviewError message={controller.errorMessage} onRetry={() => void controller.retry()} />}
      </div>
      <_ProgramMeta
        categoryLabel={categoryLabel}
        current={current}
        next={next}
        later={later}
        loading={guideLoading}
        focusNode={props.guideFocusNode}
        onLeft={props.onLeft}
        onOpen={props.onOpenFullscreen}
        now={now}
      />
    </div>
  );
}

function _PreviewPlaceholder() {
  return (
    <div className={styles.placeholder} data-testid="tv-preview-placeholder">
      <TvIcon name="liveTv" size={56} />
      <span className={styles.placeholderText}>{tr('Focus a channel to start preview')}</span>
    </div>
  );
}

function _PreviewLoading() {
  return (
    <div className={styles.loading} data-testid="tv-preview-loading">
      <ProgressSpinner size={22} stroke={3} />
      <span>{tr('Loading preview...')}</span>
    </div>
  );
}

/** The focus key of "Retry Preview", which the screen moves to from the channels while the preview failed. */
export const tvPreviewRetryFocusKey = 'tv_preview_retry';

function _PreviewError({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  // One retry per press: a held OK's repeats are taken too, so the button's own activation cannot retry again.
  const target = useOkFocusTarget<HTMLButtonElement>({ focusKey: tvPreviewRetryFocusKey, onPress: onRetry, isOkKey: isButtonOkKey });
  return (
    <div className={styles.errorVeil} data-testid="tv-preview-error">
      <div className={styles.errorCard}>
        <TvIcon name="wifiOff" size={28} />
        <span className={styles.errorText}>{message}</span>
        <button
          ref={target.ref}
          {...target.props}
          type="button"
          className={`${styles.retry} ${target.focused ? styles.retryFocused : ''}`}
          data-testid="tv-preview-retry"
        >
          {tr('Retry Preview')}
        </button>
      </div>
    </div>
  );
}

function _PreviewChannelOverlay({ channel, categoryLabel }: { readonly channel: MediaItem | null; readonly categoryLabel: string }) {
  return (
    <div className={styles.overlay} data-testid="tv-preview-overlay">
      <MediaArtwork className={styles.overlayLogo} imageUrl={channel?.logoUrl} radius={4} fit="contain" placeholderIcon={<TvIcon name="liveTv" size={22} />} />
      <div className={styles.overlayText}>
        <span className={styles.overlayTitle} data-testid="tv-preview-title">
          {channel === null ? tr('BROWSE CHANNELS') : channel.title.toUpperCase()}
        </span>
        <span className={styles.overlayCategory} data-testid="tv-preview-category">
          {categoryLabel.toUpperCase()}
        </span>
      </div>
      {/* A fixed badge: the stream's resolution is not read here. */}
      <span className={styles.hd}>HD</span>
    </div>
  );
}

interface _ProgramMetaProps {
  readonly categoryLabel: string;
  readonly current: EpgProgram | null;
  readonly next: EpgProgram | null;
  readonly later: readonly EpgProgram[];
  readonly loading: boolean;
  /** Given to the first card. */
  readonly focusNode: FocusNode;
  readonly onLeft: () => void;
  readonly onOpen: () => void;
  readonly now: Date;
}

interface _Card {
  readonly key: string;
  readonly current: boolean;
  readonly title: string;
  readonly description: string;
  readonly start: Date | null;
  readonly end: Date | null;
}

/**
 * The programme guide under the preview: the current programme, the next and those after it, as
 * focusable cards. OK opens the fullscreen preview; Left goes back to the channel; Up on the first
 * and Down on the last card keep the focus in the guide.
 */
function _ProgramMeta(props: _ProgramMetaProps) {
  const { current, next, later, categoryLabel, loading } = props;
  const count = 2 + later.length;
  const ownNodes = useMemo(() => new Map<number, FocusNode>(), []);
  if (current === null && next === null && !loading) {
    return (
      <div className={guideStyles.empty} data-testid="tv-guide-empty">
        <TvIcon name="info" size={18} />
        <span className={guideStyles.emptyText}>{tr('No program guide for this channel. Preview audio on.')}</span>
      </div>
    );
  }
  const cards: _Card[] = [
    {
      key: 'current',
      current: true,
      title: current?.title ?? (loading ? tr('Loading EPG...') : tr('No current program metadata')),
      description: current?.description ?? categoryLabel,
      start: current?.start ?? null,
      end: current?.end ?? null,
    },
    {
      key: 'next',
      current: false,
      title: next?.title ?? tr('No upcoming program metadata'),
      description: next?.description ?? tr('Preview audio on'),
      start: next?.start ?? null,
      end: next?.end ?? null,
    },
    ...later.map((program, i) => ({
      key: `later-${i}`,
      current: false,
      title: program.title,
      description: program.description ?? categoryLabel,
      start: program.start,
      end: program.end,
    })),
  ];
  const nodeAt = (i: number): FocusNode => {
    if (i === 0) return props.focusNode;
    let node = ownNodes.get(i);
    if (node === undefined) {
      node = new FocusNode(`tv_guide_card-${i}`);
      ownNodes.set(i, node);
    }
    return node;
  };
  const keyRule = (i: number) => (_node: FocusNode, event: RemoteKeyEvent): KeyResult => {
    if (event.phase !== 'down') return 'ignored';
    if (event.key === 'left') {
      props.onLeft();
      return 'handled';
    }
    if (event.key === 'right') return 'handled';
    if (event.key === 'up' && i === 0) return 'handled';
    if (event.key === 'down' && i === count - 1) return 'handled';
    return 'ignored';
  };
  return (
    <div className={guideStyles.guide} data-testid="tv-guide">
      {cards.map((card, i) => (
        <FocusCard key={card.key} focusNode={nodeAt(i)} radius={4} revealFully onTap={props.onOpen} onKeyEvent={keyRule(i)} testId={`tv-guide-card-${i}`}>
          <_EpgCard card={card} now={props.now} />
        </FocusCard>
      ))}
    </div>
  );
}

function _EpgCard({ card, now }: { readonly card: _Card; readonly now: Date }) {
  const progress = card.current ? programProgress(card, now) : 0;
  return (
    <div className={`${guideStyles.card} ${card.current ? guideStyles.current : ''}`} data-current={card.current ? 'true' : undefined}>
      <div className={guideStyles.titleRow}>
        <TvIcon className={card.current ? guideStyles.liveIcon : undefined} name={card.current ? 'playCircle' : 'schedule'} size={18} />
        <span className={guideStyles.title} data-testid="tv-guide-title">
          {card.title}
        </span>
      </div>
      <div className={guideStyles.description}>{card.description}</div>
      <div className={guideStyles.timeRow}>
        <span className={guideStyles.time}>{card.start === null ? '--:--' : ClockFormat.time(card.start)}</span>
        <div className={guideStyles.track}>
          <div className={guideStyles.bar} style={{ transform: `scaleX(${progress})` }} data-testid="tv-guide-progress" data-progress={progress.toFixed(3)} />
        </div>
        <span className={guideStyles.time}>{card.end === null ? '--:--' : ClockFormat.time(card.end)}</span>
      </div>
    </div>
  );
}
