/*
 * Shows a bottom sheet with one entry per account type and reports the pick through onChoose. It
 * keeps no open or closed state, so taking the sheet away is up to the caller. A hidden probe
 * measures the available height, and a low one drops the explanatory texts.
 */
import { tr } from '../../../core/l10n/index.ts';
import { AccountSourceType } from '../../../core/models/index.ts';
import { BottomSheet } from '../../../core/widgets/index.ts';
import { AuthButton } from './auth_button.tsx';
import type { AuthIconName } from './auth_icons.tsx';
import styles from './auth_sheets.module.css';
import { useElementSize } from './use_element_size.ts';

// A sheet with less height than this shows its entries on one line each.
const _compactSheetHeight = 300;

/**
 * AuthButton draws children in place of its label, so the title appears once although it is passed
 * twice. A null detail leaves a single line.
 */
function Entry(props: { readonly icon: AuthIconName; readonly title: string; readonly detail: string | null; readonly first: boolean; readonly onPress: () => void; readonly testId: string }) {
  return (
    <AuthButton variant="entry" icon={props.icon} label={props.title} autoFocus={props.first} onPress={props.onPress} testId={props.testId}>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{props.title}</span>
        {props.detail !== null && <span className={styles.entryDetail}>{props.detail}</span>}
      </span>
    </AuthButton>
  );
}

/** "Add User": which kind of account to add; `onChoose(null)` when dismissed. */
export function AddUserChooser({ onChoose }: { readonly onChoose: (type: AccountSourceType | null) => void }) {
  // The probe sits beside the sheet, not in it, so the measurement is not taken from the content
  // it switches.
  const [probe, space] = useElementSize<HTMLDivElement>();
  // No measurement yet, or a height of 0, gives the full layout. 299 is compact, 300 is not.
  const compact = space !== null && space.height > 0 && space.height < _compactSheetHeight;
  return (
    <>
      <div ref={probe} className={styles.heightProbe} aria-hidden="true" />
      <BottomSheet ariaLabel={tr('Add User')} onDismiss={() => onChoose(null)} testId="add-user-chooser">
        <div className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>{tr('Add User')}</h2>
          {!compact && <p className={styles.sheetText}>{tr('Choose the source type for this user profile.')}</p>}
        </div>
        <Entry
          icon="server"
          title={tr('Xtream Codes account')}
          detail={compact ? null : tr('Server URL, username, and password')}
          first
          onPress={() => onChoose(AccountSourceType.xtream)}
          testId="choose-xtream"
        />
        <Entry
          icon="playlist"
          title={tr('Playlist / M3U')}
          detail={compact ? null : tr('Playlist URL with optional EPG URL')}
          first={false}
          onPress={() => onChoose(AccountSourceType.playlist)}
          testId="choose-playlist"
        />
      </BottomSheet>
    </>
  );
}
