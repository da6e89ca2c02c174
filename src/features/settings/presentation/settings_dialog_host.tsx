/*
 * Renders whichever request the controller currently holds as the dialog of its kind, and nothing
 * while that is null. Each dialog receives the whole request, including its close function where
 * the kind has one, so answers do not pass through here.
 */
import { useListenable } from '../../../core/widgets/index.ts';
import { ChoiceDialog } from './choice_dialog.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { HideCategoriesDialog } from './hide_categories_dialog.tsx';
import { PinPromptDialog } from './pin_prompt_dialog.tsx';
import type { SettingsDialogController } from './settings_dialog_controller.ts';
import { UpdateProgressDialog } from './update_progress_dialog.tsx';

/** Shows the dialog that a settings flow has open, if any. */
export function SettingsDialogHost({ controller }: { readonly controller: SettingsDialogController }) {
  const request = useListenable(controller.current);
  if (request === null) return null;
  switch (request.kind) {
    case 'choice':
      // The id is fresh per opening, so React mounts a new dialog even when one choice directly
      // follows another and no state carries over.
      return <ChoiceDialog key={request.id} request={request} />;
    case 'confirm':
      return <ConfirmDialog key={request.id} request={request} />;
    case 'pin':
      return <PinPromptDialog key={request.id} request={request} />;
    case 'hideCategories':
      return <HideCategoriesDialog key={request.id} request={request} />;
    case 'progress':
      return <UpdateProgressDialog key={request.id} request={request} />;
  }
}
