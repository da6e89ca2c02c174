/*
 * Lets the user tick the categories to hide in one section. The categories load through a provider
 * while the ticks live in local state, so the dialog can open before its list is there. Nothing is
 * stored here: Save passes the ids to the request's `close`, while Cancel and dismissal pass null.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { FocusNode, ModalDialog } from '../../../core/widgets/index.ts';
import { useFutureProvider } from '../../../shared/providers/index.ts';
import { ProgressSpinner, errorText } from '../../../shared/widgets/index.ts';
import { DialogButton } from './dialog_buttons.tsx';
import { HiddenCategorySelection } from './hidden_category_selection.ts';
import type { HideCategoriesDialogRequest } from './settings_dialog_controller.ts';
import { SettingsDialogTarget } from './settings_dialog_target.tsx';
import styles from './settings_dialogs.module.css';
import { SettingsIcon } from './settings_icons.tsx';

/** A checkbox per stored category of the section; Save answers every hidden id, stale ones included. */
export function HideCategoriesDialog({ request }: { readonly request: HideCategoriesDialogRequest }) {
  const categories = useFutureProvider(request.categories);
  // The initializer runs on the first render only, so ticks survive later renders. Saving before
  // the list has loaded gives back the ids the dialog started with.
  const [selection, setSelection] = useState(() => new HiddenCategorySelection(request.hiddenIds));
  // Memoized so that the same node stays attached to the first row; a new one per render would
  // also rerun the effect below.
  const firstRow = useMemo(() => new FocusNode('settings_hide_first'), []);
  const list = useRef<HTMLDivElement>(null);
  const rows = categories.status === 'data' ? categories.value : null;
  // The effect depends on this boolean and not on the rows, so ticking a category doesn't pull
  // focus back to the first row.
  const hasRows = rows !== null && rows.length > 0;

  // The list may arrive after the dialog opened: its first row takes focus unless the user moved on.
  useEffect(() => {
    if (!hasRows) return;
    const active = list.current?.ownerDocument.activeElement ?? null;
    // Focus resting on the dialog itself means nothing inside it was chosen yet. If the user has
    // already moved to Cancel or Save, their position is kept.
    if (active === null || active.getAttribute('role') === 'dialog') firstRow.requestFocus();
  }, [hasRows, firstRow]);

  let content;
  if (categories.status === 'loading') {
    content = (
      <div className={styles.centred}>
        <ProgressSpinner size={32} stroke={3} />
      </div>
    );
  } else if (categories.status === 'error') {
    content = <div className={styles.centred}>{errorText(categories.error)}</div>;
  } else if (categories.value.length === 0) {
    content = <div className={styles.centred}>{tr('No categories found.')}</div>;
  } else {
    // A tick means hidden. The toggle uses the updater form, so two quick presses build on each
    // other instead of both starting from the same old selection.
    content = categories.value.map((category, index) => {
      const hidden = selection.has(category.id);
      return (
        <SettingsDialogTarget
          key={category.id}
          className={`${styles.row} ${styles.checkRow}`}
          role="checkbox"
          checked={hidden}
          label={category.name}
          testId="settings-category"
          focusNode={index === 0 ? firstRow : undefined}
          onActivate={() => setSelection((current) => current.toggled(category.id))}
        >
          <span className={styles.mark}>
            <SettingsIcon name={hidden ? 'checkboxOn' : 'checkboxOff'} size={22} />
          </span>
          <span className={styles.rowLabel}>{category.name}</span>
        </SettingsDialogTarget>
      );
    });
  }

  // Automatic first focus is off because the effect above decides when the first row takes it.
  return (
    <ModalDialog title={request.title} className={styles.surface} testId="settings-hide-dialog" onDismiss={() => request.close(null)} autoFocusFirst={false}>
      <div ref={list} className={styles.checklist}>
        {content}
      </div>
      <div className={styles.actions}>
        <DialogButton label={tr('Cancel')} testId="settings-dialog-cancel" onActivate={() => request.close(null)} />
        <DialogButton label={tr('Save')} testId="settings-dialog-save" emphasised onActivate={() => request.close(selection.hiddenIds)} />
      </div>
    </ModalDialog>
  );
}
