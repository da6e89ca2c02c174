/*
 * Draws the downloads list and turns taps into playback, retry or removal. On each render the
 * controller's entries are split into movies and series groups, and each row asks the controller
 * for its removal state and speed. A finished row opens the player, a failed one goes back to the
 * controller for a retry, and removals pass through a confirmation dialog first. No download data
 * is copied into component state; what is kept here is the focus node and, per poster, whether its
 * image failed.
 */
import { useContext, useEffect, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { AppPaths, RoutePageContext, useAppNavigator } from '../../../core/router/index.ts';
import { FocusCard, FocusNode } from '../../../core/widgets/index.ts';
import { PlayerLaunchData } from '../../player/index.ts';
import type { DownloadsController } from '../downloads_controller.ts';
import { DownloadStatus, isActiveDownload, type DownloadEntry } from '../models/index.ts';
import { confirmDownloadAction, useDownloadDialogs, type DownloadDialogs } from '../widgets/confirm_download_action.tsx';
import { DownloadIcon } from '../widgets/download_icons.tsx';
import { cancelOneDownload, deleteOneDownload } from '../widgets/download_button_states.ts';
import { DownloadTarget } from '../widgets/download_target.tsx';
import { ProgressRing } from '../widgets/progress_ring.tsx';
import { useDownloadsController } from '../widgets/use_downloads_controller.ts';
import { downloadSections, episodeLaunchList } from './download_groups.ts';
import { _statusLabel } from './download_status_text.ts';
import styles from './downloads_screen.module.css';

function _SectionTitle({ title }: { readonly title: string }) {
  return <h3 className={styles.sectionTitle}>{title}</h3>;
}

/**
 * Falls back to the movie icon when the URL is null, empty, not http(s), or has failed to load, so
 * a row keeps its poster slot in every case.
 */
function _Poster({ url }: { readonly url: string | null }) {
  // Set by the image's onError and not cleared, so a broken image is not requested again while
  // this component stays mounted.
  const [failed, setFailed] = useState(false);
  const usable = url !== null && url !== '' && /^https?:\/\//i.test(url) && !failed;
  if (!usable) {
    return (
      <div className={[styles.poster, styles.posterEmpty].join(' ')}>
        <DownloadIcon name="movie" size={24} />
      </div>
    );
  }
  return <img className={styles.poster} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

function _EmptyDownloads() {
  return (
    <div className={styles.empty} data-testid="downloads-empty">
      <span className={styles.emptyIcon}>
        <DownloadIcon name="download" size={56} />
      </span>
      <p className={styles.emptyTitle}>{tr('No downloads yet')}</p>
      <p className={styles.emptyText}>{tr('Download movies and episodes from their details page to watch them offline.')}</p>
    </div>
  );
}

/**
 * While busy the button is disabled and shows a ring and "Deleting…", so a second removal of
 * everything cannot be started from here.
 */
function _DeleteAllButton({ busy, action }: { readonly busy: boolean; readonly action: () => void }) {
  return (
    <DownloadTarget onActivate={action} disabled={busy} label={busy ? tr('Deleting…') : tr('Delete all')} testId="downloads-delete-all" className={styles.deleteAll}>
      {busy ? <ProgressRing size={18} stroke={2.2} /> : <DownloadIcon name="deleteSweep" size={20} />}
      <span>{busy ? tr('Deleting…') : tr('Delete all')}</span>
    </DownloadTarget>
  );
}

/**
 * Tap handler for rows with nothing to do: those still active and those being removed. The card
 * thus gets a callback in every state.
 */
function _nothing(): void {}

/**
 * Prefixes the title only when both numbers are known, for example "S1 E3  Title". The test is
 * against null, so season 0 still gets its prefix.
 */
function _titleOf(entry: DownloadEntry): string {
  const { seasonNumber, episodeNumber, title } = entry.item;
  return seasonNumber !== null && episodeNumber !== null ? `S${seasonNumber} E${episodeNumber}  ${title}` : title;
}

interface _DownloadRowProps {
  readonly entry: DownloadEntry;
  readonly controller: DownloadsController;
  readonly dialogs: DownloadDialogs;
  /** Used only for finished entries. */
  readonly play: () => void;
  readonly focusNode?: FocusNode | undefined;
}

function _DownloadRow({ entry, controller, dialogs, play, focusNode }: _DownloadRowProps) {
  // Removal overrides the stored status: finished and failed are both false while it runs, so the
  // row can neither play nor retry an entry that is on its way out.
  const removing = controller.isRemoving(entry);
  const finished = entry.status === DownloadStatus.completed && !removing;
  const failed = entry.status === DownloadStatus.failed && !removing;
  // Unlike the two flags above, this one ignores removal, which is why the progress bar below also
  // checks that the row is not being removed.
  const active = isActiveDownload(entry.status);
  const title = _titleOf(entry);
  // Null while the total size is unknown; the bar then uses its moving style and leaves out
  // aria-valuenow. With 250 of 500 MB received it is 0.5, giving a value of 50 and a width of 50%.
  const fraction = entry.fraction;
  const statusIcon = removing ? 'deleteOutline' : finished ? 'playCircle' : failed ? 'retry' : 'downloading';
  const tap = finished ? play : failed ? () => void controller.retry(entry) : _nothing;
  // The dialog's wording follows the state at render time: cancelling for an active download,
  // deleting for a finished or failed one. Both lead to the same controller call, which takes a
  // list, hence the one-element array.
  const confirmRemove = () =>
    void confirmDownloadAction(dialogs, {
      ...(active ? cancelOneDownload() : deleteOneDownload()),
      onConfirm: () => controller.remove([entry]),
    });

  // During removal the ring takes the place of the remove button, so the same row cannot ask for
  // removal twice.
  return (
    <div className={styles.row} data-testid="download-row" data-status={entry.status} data-removing={removing ? 'true' : undefined} data-title={entry.item.title}>
      <div className={styles.rowCardSlot}>
        <FocusCard radius={20} {...(focusNode === undefined ? {} : { focusNode })} onTap={tap} label={title} className={[styles.rowCard, removing ? styles.dimmed : ''].join(' ')}>
          <div className={styles.card}>
            <_Poster url={entry.item.posterUrl} />
            <div className={styles.texts}>
              <span className={styles.title}>{title}</span>
              <span className={[styles.status, failed ? styles.statusFailed : ''].join(' ')} data-testid="download-status">
                {removing ? tr('Deleting…') : _statusLabel(entry, controller.speedOf(entry))}
              </span>
              {active && !removing ? (
                <div className={styles.bar} role="progressbar" aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}>
                  <div
                    className={fraction === null ? styles.barMoving : styles.barValue}
                    style={fraction === null ? undefined : { width: `${fraction * 100}%` }}
                  />
                </div>
              ) : null}
            </div>
            <span className={[styles.statusIcon, removing ? styles.iconDim : failed ? styles.iconFailed : styles.iconAccent].join(' ')}>
              <DownloadIcon name={statusIcon} size={32} />
            </span>
          </div>
        </FocusCard>
      </div>
      {removing ? (
        <div className={styles.rowRing}>
          <ProgressRing size={22} stroke={2.5} />
        </div>
      ) : (
        <DownloadTarget
          onActivate={confirmRemove}
          label={active ? tr('Cancel download') : tr('Delete download')}
          tooltip
          testId="download-remove"
          className={styles.rowButton}
        >
          <DownloadIcon name={active ? 'close' : 'deleteOutline'} size={24} />
        </DownloadTarget>
      )}
    </div>
  );
}

/**
 * Every download of the application, whichever account is signed in: movies first, then one
 * section per series. The phone shell's Downloads tab and the page of "/downloads".
 */
export function DownloadsScreen() {
  const controller = useDownloadsController();
  const navigator = useAppNavigator();
  const dialogs = useDownloadDialogs();
  const page = useContext(RoutePageContext);
  // Pushed from the TV menu it has a page of its own; as a phone tab it is part of the home page.
  const pushed = page?.entry.path === AppPaths.downloads;
  // Created through the state initializer so that one node lasts as long as the screen. A new node
  // on each render would change the dependency of the focus effect below and make a pushed page
  // request focus again every time.
  const [firstNode] = useState(() => new FocusNode('first_download'));

  useEffect(() => {
    // The catch also keeps a failed load from surfacing here as an unhandled promise rejection.
    controller.whenLoaded().catch(() => undefined); // started by the home shell; its failure leaves the list empty
  }, [controller]);

  // Focus is requested only on a pushed page; as a tab the screen leaves focus where it is. The
  // cleanup cancels the pending frame, so a page closed before it runs does not request focus
  // afterwards.
  useEffect(() => {
    if (!pushed) return undefined;
    // A row that is not built yet takes the request when it is.
    const frame = requestAnimationFrame(() => firstNode.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [pushed, firstNode]);

  const entries = controller.entries;
  const sections = downloadSections(entries);
  const first = entries[0];
  // Compares by object identity, which works because downloadSections passes on the same entry
  // objects. At most one row therefore receives the node, and with an empty list no row asks.
  const nodeFor = (entry: DownloadEntry) => (entry === first ? firstNode : undefined);
  // Takes the entry while rendering and returns the handler that runs on tap, so each row gets a
  // callback bound to its own movie.
  const playMovie = (entry: DownloadEntry) => () => void navigator.push(AppPaths.player, PlayerLaunchData.single(entry.item));
  const playEpisode = (group: readonly DownloadEntry[], entry: DownloadEntry) => () => {
    // The group also holds unfinished episodes, which the launch list drops, so the start index
    // must come from here and not from the row's position. If the first of three is still
    // downloading, tapping the third starts at 1.
    const { items, startIndex } = episodeLaunchList(group, entry);
    void navigator.push(AppPaths.player, new PlayerLaunchData(items, startIndex));
  };
  // The count in the message is the one from the last render, with separate wording for a single
  // entry. removeAll receives no list, so the controller itself determines what is removed once
  // the user confirms.
  const deleteAll = () =>
    void confirmDownloadAction(dialogs, {
      title: tr('Delete all downloads?'),
      message:
        entries.length === 1
          ? tr('The download will be removed from this device.')
          : tr('All {count} downloads will be removed from this device, and unfinished ones cancelled.', { count: entries.length }),
      confirmLabel: tr('Delete all'),
      onConfirm: () => controller.removeAll(),
    });

  // Row keys combine owner and entry key because the entry key is unique only per owner: two
  // accounts that both hold "vod:123" would otherwise produce duplicate React keys. A null owner
  // counts as empty text. Group titles can serve as keys since downloadSections builds one group
  // per title.
  return (
    <section className={styles.screen} data-testid="downloads-screen">
      <div className={styles.scroll}>
        <header className={styles.header}>
          {pushed ? (
            <DownloadTarget onActivate={() => navigator.pop()} label={tr('Back')} tooltip testId="downloads-back" className={styles.back}>
              <DownloadIcon name="back" size={24} />
            </DownloadTarget>
          ) : null}
          <h2 className={styles.heading}>{tr('DOWNLOADS')}</h2>
          {entries.length > 0 ? <_DeleteAllButton busy={controller.isRemovingAll} action={deleteAll} /> : null}
        </header>
        {entries.length === 0 ? (
          <_EmptyDownloads />
        ) : (
          <div className={styles.list}>
            {sections.movies.length > 0 ? <_SectionTitle title={tr('Movies')} /> : null}
            {sections.movies.map((entry) => (
              <_DownloadRow key={`${entry.owner ?? ''}|${entry.key}`} entry={entry} controller={controller} dialogs={dialogs} play={playMovie(entry)} focusNode={nodeFor(entry)} />
            ))}
            {sections.series.map((group) => (
              <div key={group.title} className={styles.group}>
                <_SectionTitle title={group.title} />
                {group.entries.map((entry) => (
                  <_DownloadRow
                    key={`${entry.owner ?? ''}|${entry.key}`}
                    entry={entry}
                    controller={controller}
                    dialogs={dialogs}
                    play={playEpisode(group.entries, entry)}
                    focusNode={nodeFor(entry)}
                  />
                ))}
              </div>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}
