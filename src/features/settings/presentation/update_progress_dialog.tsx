/*
 * Shows a spinner and a message that follows the request's listenable while the dialog stays open.
 * Nothing in the component ends it, so closing is up to the code that renders it.
 */
import { tr } from '../../../core/l10n/index.ts';
import { ModalDialog, useListenable } from '../../../core/widgets/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import type { ProgressDialogRequest } from './settings_dialog_controller.ts';
import styles from './settings_dialogs.module.css';

/** Blocks the screen while the catalogue updates; neither Back nor a tap outside closes it. */
export function UpdateProgressDialog({ request }: { readonly request: ProgressDialogRequest }) {
  // A null message falls back to the translated default text, which is looked up at each render.
  const message = useListenable(request.message);
  return (
    <ModalDialog title={request.title} className={styles.surface} testId="settings-progress-dialog" onDismiss={() => undefined} dismissible={false}>
      <div className={styles.progress}>
        <ProgressSpinner size={22} stroke={2.5} />
        <span data-testid="settings-progress-message">{message ?? tr('Refreshing content…')}</span>
      </div>
    </ModalDialog>
  );
}
