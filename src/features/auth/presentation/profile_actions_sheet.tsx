/*
 * Offers the choices for one saved user in a bottom sheet and reports the outcome through a single
 * callback. A table drives the buttons, and a press hands back that row's action, while dismissal
 * hands back null; closing the sheet is left to the caller.
 */
import { tr } from '../../../core/l10n/index.ts';
import { BottomSheet } from '../../../core/widgets/index.ts';
import { AuthButton } from './auth_button.tsx';
import type { AuthIconName } from './auth_icons.tsx';

export type ProfileAction = 'login' | 'edit' | 'delete';

/**
 * Row order is button order, and the first row takes the focus.
 */
const _entries: ReadonlyArray<readonly [ProfileAction, AuthIconName, string]> = [
  ['login', 'login', 'Login'],
  ['edit', 'edit', 'Edit'],
  ['delete', 'delete', 'Delete'],
];

/** The hold menu of a saved-user card; `onChoose(null)` when it is dismissed without a choice. */
export function ProfileActionsSheet({ title, onChoose }: { readonly title: string; readonly onChoose: (action: ProfileAction | null) => void }) {
  return (
    <BottomSheet ariaLabel={title} onDismiss={() => onChoose(null)} testId="profile-actions">
      {_entries.map(([action, icon, text], index) => (
        <AuthButton
          key={action}
          variant="entry"
          icon={icon}
          label={tr(text)}
          autoFocus={index === 0}
          testId={`profile-action-${action}`}
          onPress={() => onChoose(action)}
        />
      ))}
    </BottomSheet>
  );
}
