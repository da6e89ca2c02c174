import { useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { isOkKey, useFocusTarget, useRemoteControl } from '../../../core/widgets/index.ts';
import styles from './settings_back_button.module.css';
import { SettingsIcon } from './settings_icons.tsx';

/** The header's circular back button; a tap or an OK key-down runs `onTap`. */
export function SettingsBackButton({ onTap }: { readonly onTap: () => void }) {
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLDivElement>();
  const [focused, setFocused] = useState(false);
  return (
    <div
      ref={target.ref}
      {...target.focusProps}
      onFocus={(event) => {
        target.focusProps.onFocus(event);
        setFocused(true);
      }}
      onBlur={() => setFocused(false)}
      onKeyDown={(event) => {
        const mapped = keyMap.map(event.nativeEvent, 'down');
        if (mapped === null || !isOkKey(mapped.key)) return;
        event.preventDefault();
        event.stopPropagation();
        if (!mapped.repeat) onTap();
      }}
      onClick={onTap}
      role="button"
      aria-label={tr('Back')}
      data-testid="settings-back"
      data-focused={focused ? 'true' : undefined}
      className={[styles.button, focused ? styles.focused : ''].join(' ').trim()}
    >
      <SettingsIcon name="back" size={22} />
    </div>
  );
}
