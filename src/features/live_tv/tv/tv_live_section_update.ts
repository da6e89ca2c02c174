/*
 * Refreshes the live section of the content repository on request and reports the result or the
 * error text in a snack bar.
 */
import { tr } from '../../../core/l10n/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { contentRepositoryProvider } from '../../../shared/providers/graph/index.ts';
import { errorText } from '../../../shared/widgets/index.ts';
import type { TvLiveActionScope } from './tv_live_action_scope.ts';

/** The UPDATE tile: one live catalogue update at a time, its outcome in a message. */
export async function updateLiveSection(scope: Pick<TvLiveActionScope, 'parts' | 'container' | 'snackBars'>): Promise<void> {
  const { parts, container, snackBars } = scope;
  const { state } = parts;
  // No await separates this check from the assignment, so two quick presses cannot both get
  // through.
  if (state.updating) return;
  state.updating = true;
  try {
    await container.read(contentRepositoryProvider).updateSection(ContentType.live);
    // The screen may have gone during the update; then no message is shown.
    if (parts.mounted) snackBars.show(tr('TV channels updated.'));
  } catch (error) {
    if (parts.mounted) snackBars.show(errorText(error));
  } finally {
    state.updating = false;
  }
}
