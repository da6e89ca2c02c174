/*
 * Runs a live search as the user types and closes with the chosen channel together with the list
 * it came from. The dialog keeps the trimmed text as its query; an empty query shows a hint, and
 * any other mounts the results part, which watches the provider for that query. Two focus nodes
 * link the halves: one belongs to the field, the other is lent to the first result row so that the
 * field can send the focus down to it. A choice travels back up from the row through the dialog to
 * `onClose`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../../core/l10n/index.ts';
import { ValueNotifier } from '../../../../core/utils/index.ts';
import { FocusCard, FocusNode, ModalDialog } from '../../../../core/widgets/index.ts';
import type { MediaItem } from '../../../../shared/models/index.ts';
import { liveSearchProvider } from '../../../../shared/providers/graph/index.ts';
import { useFutureProvider, type AsyncValue } from '../../../../shared/providers/index.ts';
import { errorText, MediaArtwork, ProgressSpinner, SearchField } from '../../../../shared/widgets/index.ts';
import styles from './tv_channel_search_dialog.module.css';
import { TvIcon, type TvIconName } from './tv_icons.tsx';

/** The search dialog's choice: the list shown when it was made and the chosen channel, one of them. */
export class TvSearchSelection {
  constructor(
    readonly results: readonly MediaItem[],
    readonly channel: MediaItem,
  ) {}
}

export interface TvChannelSearchDialogProps {
  /** With the choice, or undefined when dismissed. */
  readonly onClose: (selection: TvSearchSelection | undefined) => void;
}

/**
 * Finds a live channel by name across all categories. The field takes the focus; Down or the
 * keyboard's done action goes to the first result; choosing a row closes with it and its list.
 */
export function TvChannelSearchDialog({ onClose }: TvChannelSearchDialogProps) {
  // The notifier and both nodes are made once per opening, because the field and the first row
  // hold on to them across renders. The notifier is disposed when the dialog unmounts.
  const controller = useMemo(() => new ValueNotifier(''), []);
  const fieldNode = useMemo(() => new FocusNode('tv_search_field'), []);
  const firstResultNode = useMemo(() => new FocusNode('tv_search_first_result'), []);
  // Holds trimmed text, so typing only spaces still counts as empty and shows the hint, and a
  // trailing space after a word starts no new search.
  const [query, setQuery] = useState('');
  useEffect(() => () => controller.dispose(), [controller]);
  // The dialog's own first-focus behaviour is switched off below, so the field has to ask for the
  // focus itself once it is mounted.
  useEffect(() => fieldNode.requestFocus(), [fieldNode]);

  const focusResults = (): void => {
    // The key is null while no first row is attached, as with the hint, the spinner or an error on
    // screen. The focus then stays in the field.
    if (firstResultNode.focusKey !== null) firstResultNode.requestFocus();
  };
  const choose = (results: readonly MediaItem[], channel: MediaItem): void => onClose(new TvSearchSelection(results, channel));

  return (
    <ModalDialog onDismiss={() => onClose(undefined)} className={styles.dialog} testId="tv-search-dialog" autoFocusFirst={false}>
      <div className={styles.column}>
        <SearchField
          controller={controller}
          hintText={tr('Search channels...')}
          onChanged={(text) => setQuery(text.trim())}
          tvMode
          focusNode={fieldNode}
          onDown={focusResults}
          testId="tv-search-field"
        />
        <div className={styles.results}>
          {query === '' ? (
            <_SearchHint icon="liveTv" text={tr('Type to search across all channels')} />
          ) : (
            <_SearchResults query={query} firstResultNode={firstResultNode} onChoose={choose} />
          )}
        </div>
      </div>
    </ModalDialog>
  );
}

/** The last results that arrived stay on screen while the next query runs. */
function _SearchResults({ query, firstResultNode, onChoose }: { readonly query: string; readonly firstResultNode: FocusNode; readonly onChoose: (results: readonly MediaItem[], channel: MediaItem) => void }) {
  const value: AsyncValue<MediaItem[]> = useFutureProvider(liveSearchProvider(query));
  const last = useRef<readonly MediaItem[]>([]);
  // An empty answer also replaces the kept list. If "bb" finds 5 channels, those 5 stay while
  // "bbc" loads; if "bbc" finds none, the next search shows the spinner. Clearing the field
  // unmounts this component and forgets the list.
  if (value.status === 'data') last.current = value.value;
  // An error hides the kept results but does not erase them, so they return while the following
  // query loads.
  if (value.status === 'error') {
    return (
      <div className={styles.error} data-testid="tv-search-error">
        {errorText(value.error)}
      </div>
    );
  }
  if (value.status === 'loading' && last.current.length === 0) {
    return (
      <div className={styles.centre}>
        <ProgressSpinner size={28} stroke={3} />
      </div>
    );
  }
  const results = last.current;
  // Reached with an empty list only after a search has answered, since loading with nothing kept
  // has already returned the spinner.
  if (results.length === 0) return <_SearchHint icon="searchOff" text={tr('No channels match your search')} />;
  return <_ResultList results={results} firstResultNode={firstResultNode} onChoose={onChoose} />;
}

/**
 * Only row 0 receives the shared node, so Down from the field always lands at the top. Each row
 * passes on the very list it was drawn from, which keeps the chosen channel a member of the
 * returned results.
 */
function _ResultList({ results, firstResultNode, onChoose }: { readonly results: readonly MediaItem[]; readonly firstResultNode: FocusNode; readonly onChoose: (results: readonly MediaItem[], channel: MediaItem) => void }) {
  return (
    <div className={styles.list} data-testid="tv-search-results" data-result-count={results.length}>
      {results.map((channel, i) => (
        <FocusCard
          key={channel.id}
          {...(i === 0 ? { focusNode: firstResultNode } : {})}
          radius={8}
          revealFully
          onTap={() => onChoose(results, channel)}
          testId="tv-search-result"
        >
          <div className={styles.row} data-row-index={i} data-channel-id={channel.id}>
            <MediaArtwork className={styles.logo} imageUrl={channel.logoUrl} radius={4} fit="contain" placeholderIcon={<TvIcon name="liveTv" size={18} />} />
            <div className={styles.text}>
              <span className={styles.title}>{channel.title}</span>
              {channel.categoryName === null ? null : <span className={styles.category}>{channel.categoryName}</span>}
            </div>
          </div>
        </FocusCard>
      ))}
    </div>
  );
}

function _SearchHint({ icon, text }: { readonly icon: TvIconName; readonly text: string }) {
  return (
    <div className={styles.hint} data-testid="tv-search-hint">
      <TvIcon name={icon} size={44} />
      <span className={styles.hintText}>{text}</span>
    </div>
  );
}
