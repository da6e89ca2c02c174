import { useMemo } from 'react';
import { FocusNode } from '../../../core/widgets/index.ts';
import type { ChoiceDialogRequest } from './settings_dialog_controller.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';
import { SettingsDialogTarget } from './settings_dialog_target.tsx';
import styles from './settings_dialogs.module.css';
import { SettingsIcon } from './settings_icons.tsx';

/** One row per option; the current one is marked and focused, so OK on the open dialog keeps it. */
export function ChoiceDialog({ request, anchor }: { readonly request: ChoiceDialogRequest; readonly anchor: HTMLElement | null }) {
  const currentNode = useMemo(() => new FocusNode('settings_choice_current'), []);
  const { currentIndex } = request;
  return (
    <SettingsDialogFrame
      anchor={anchor}
      dialogId={request.id}
      title={request.title}
      testId="settings-choice-dialog"
      onDismiss={() => request.close(null)}
      initialFocus={currentIndex === null ? null : currentNode}
    >
      <div className={styles.list} role="listbox">
        {request.labels.map((label, index) => {
          const current = index === currentIndex;
          return (
            <SettingsDialogTarget
              key={`${index}:${label}`}
              className={styles.row}
              role="option"
              checked={current}
              label={label}
              testId="settings-choice"
              focusNode={current ? currentNode : undefined}
              onActivate={() => request.close(index)}
            >
              <span className={styles.rowLabel}>{label}</span>
              {current && (
                <span className={styles.mark}>
                  <SettingsIcon name="check" size={20} />
                </span>
              )}
            </SettingsDialogTarget>
          );
        })}
      </div>
    </SettingsDialogFrame>
  );
}
