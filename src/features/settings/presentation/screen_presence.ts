import { useCallback, useLayoutEffect } from 'react';
import { useEntryState } from '../../../core/router/index.ts';

interface Presence {
  count: number;
}

/**
 * Whether the settings screen is still shown, for flows that resume after an await. It is kept
 * by the page, not the view: a language change builds the screen anew while a flow (the language
 * choice itself) is still running, and that flow's message must still appear.
 */
export function useScreenPresence(): () => boolean {
  const [presence] = useEntryState<Presence>('settings.presence', () => ({ count: 0 }));
  // Layout effects, so the old view's leaving and the new one's arrival land in the same commit.
  useLayoutEffect(() => {
    presence.count += 1;
    return () => {
      presence.count -= 1;
    };
  }, [presence]);
  return useCallback(() => presence.count > 0, [presence]);
}
