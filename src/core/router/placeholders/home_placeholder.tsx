/*
 * Picks a menu or a tabbed page from the bootstrap state, then lets the chosen one track its
 * selection as an index into a fixed list of names. The index is what the page entry stores; the
 * name is looked up on each render and translated there. Menu cards swap the view in place, while
 * the two buttons below them push another path on the navigator.
 */
import { tr } from '../../l10n/index.ts';
import { talvenaLogoUrl } from '../../theme/index.ts';
import { useEffect, useMemo } from 'react';
import { FocusCard, FocusNode, FocusScope, useBackHandler, useListenable } from '../../widgets/index.ts';
import { AppPaths } from '../app_paths.ts';
import { useAppShellServices } from '../app_shell_services.ts';
import { useEntryState } from '../route_entry_context.ts';
import { RoutePlaceholder } from '../route_placeholder.tsx';
import { useAppNavigator } from '../shell_context.ts';
import styles from './home_placeholder.module.css';

/**
 * The stored section is a position in this list, so reordering it changes what a kept index opens
 * and which card takes the first focus.
 */
const tvSections = ['Live TV', 'Movies', 'Series', 'Settings'] as const;
const phoneTabs = ['Live TV', 'VOD', 'Series', 'Favorites', 'Downloads', 'Settings'] as const;

/**
 * The "/home" page until the home shell lands: the TV menu's four sections and its Downloads and
 * Catch-up buttons, or the phone tabs, each section a plain page. The open section and the tab are
 * kept by the page entry, so a language change leaves the user where they were.
 */
export function HomePlaceholder() {
  const services = useAppShellServices();
  const bootstrap = useListenable(services.bootstrap);
  // While the bootstrap is loading or has failed there is no device to ask, so the phone tabs
  // show.
  const tv = bootstrap.kind === 'data' && bootstrap.value.device.useTvLayout;
  return tv ? <TvHome /> : <PhoneHome />;
}

function TvHome() {
  const navigator = useAppNavigator();
  const [section, setSection] = useEntryState<number | null>('home.section', null);
  // Memoised so that the effect and the first card share one node across renders.
  const firstCard = useMemo(() => new FocusNode('home_live_card'), []);
  // Runs on mount and again when a section closes: the cards are not rendered while a section is
  // open, so focus has to be placed anew.
  useEffect(() => {
    if (section === null) firstCard.requestFocus();
  }, [firstCard, section]);
  // Tied to an open section, so that Back on the bare menu is left to the pop registered by
  // `ShellLayout`.
  useBackHandler(() => {
    setSection(null);
    return true;
  }, section !== null);
  if (section !== null) {
    // Clamps the index into the list: 7 becomes 3, "Settings", and -2 becomes 0, "Live TV".
    const name = tvSections[Math.min(Math.max(section, 0), tvSections.length - 1)] ?? tvSections[0];
    return <RoutePlaceholder title={tr(name)} testId="home-section" />;
  }
  return (
    <FocusScope className={styles.home} testId="home-menu">
      <header className={styles.header}>
        <img className={styles.logo} src={talvenaLogoUrl} alt="" />
        <h2 className={styles.name}>Kestrova</h2>
      </header>
      <FocusScope className={styles.cards}>
        {tvSections.map((name, index) => (
          <HomeCard key={name} index={index} label={tr(name)} onTap={() => setSection(index)} {...(index === 0 ? { focusNode: firstCard } : {})} />
        ))}
      </FocusScope>
      <FocusScope className={styles.buttons}>
        <FocusCard testId="home-downloads" label={tr('Downloads')} onTap={() => void navigator.push(AppPaths.downloads)}>
          <div className={styles.button}>{tr('Downloads')}</div>
        </FocusCard>
        <FocusCard testId="home-catchup" label={tr('Catch-up')} onTap={() => void navigator.push(AppPaths.catchup)}>
          <div className={styles.button}>{tr('Catch-up')}</div>
        </FocusCard>
      </FocusScope>
    </FocusScope>
  );
}

interface HomeCardProps {
  readonly index: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly focusNode?: FocusNode;
}

function HomeCard({ index, label, onTap, focusNode }: HomeCardProps) {
  return (
    <FocusCard testId={`home-card-${index}`} label={label} radius={20} onTap={onTap} {...(focusNode === undefined ? {} : { focusNode })}>
      <div className={styles.card}>{label}</div>
    </FocusCard>
  );
}

function PhoneHome() {
  const [tab, setTab] = useEntryState('home.tab', 0);
  // Unlike the TV menu this does not clamp: a tab of 9 finds no name and shows the first title,
  // with no tab marked as selected.
  const name = phoneTabs[tab] ?? phoneTabs[0];
  return (
    <div className={styles.home}>
      <RoutePlaceholder title={tr(name)} testId="home-tab" />
      <FocusScope className={styles.tabs}>
        {phoneTabs.map((label, index) => (
          <FocusCard key={label} testId={`home-tab-${index}`} label={tr(label)} onTap={() => setTab(index)}>
            <div className={[styles.tab, index === tab ? styles.tabSelected : ''].join(' ')}>{tr(label)}</div>
          </FocusCard>
        ))}
      </FocusScope>
    </div>
  );
}
