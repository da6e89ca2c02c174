/*
 * Asks for a PIN and answers with the typed text, or with null on Cancel or dismissal. The dialog
 * owns the text; the field reports changes after filtering them and passes on the OK key. That key
 * and the OK button share one submit function.
 */
import { useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { isOkKey, ModalDialog, useFocusTarget, useRemoteControl } from '../../../core/widgets/index.ts';
import { DialogButton } from './dialog_buttons.tsx';
import { pinCanBeSubmitted, pinFieldText } from './pin_input.ts';
import type { PinDialogRequest } from './settings_dialog_controller.ts';
import styles from './settings_dialogs.module.css';

/** The PIN field (digits only, at most eight, shown as dots) with Cancel and OK; OK needs four digits. */
export function PinPromptDialog({ request }: { readonly request: PinDialogRequest }) {
  const [text, setText] = useState('');
  // A PIN that is too short is ignored without a message, and the dialog stays open with the text
  // kept.
  const submit = (): void => {
    if (pinCanBeSubmitted(text)) request.close(text);
  };
  return (
    <ModalDialog title={request.title} className={styles.surface} testId="settings-pin-dialog" onDismiss={() => request.close(null)}>
      <PinField text={text} onChanged={setText} onSubmitted={submit} />
      <div className={styles.actions}>
        <DialogButton label={tr('Cancel')} testId="settings-dialog-cancel" onActivate={() => request.close(null)} />
        <DialogButton label={tr('OK')} testId="settings-dialog-ok" emphasised onActivate={submit} />
      </div>
    </ModalDialog>
  );
}

interface PinFieldProps {
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: () => void;
}

function PinField({ text, onChanged, onSubmitted }: PinFieldProps) {
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLInputElement>({ autoFocus: true });
  return (
    <input
      ref={target.ref}
      {...target.focusProps}
      className={styles.pinField}
      data-testid="settings-pin-field"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      spellCheck={false}
      placeholder="4-8 digits"
      value={text}
      onChange={(event) => onChanged(pinFieldText(event.target.value))}
      onKeyDown={(event) => {
        // Keys that aren't mapped, or are mapped to something other than OK, return untouched, so
        // digits and editing keys still reach the input.
        const mapped = keyMap.map(event.nativeEvent, 'down');
        if (mapped === null || !isOkKey(mapped.key)) return;
        // The key is consumed before the repeat check, so the repeats of a held OK are swallowed
        // too and don't reach handlers further up; only the first press submits.
        event.preventDefault();
        event.stopPropagation();
        if (!mapped.repeat) onSubmitted();
      }}
    />
  );
}
