import { useEffect, useMemo, useState } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { FocusNode, isOkKey, useFocusTarget, useRemoteControl } from '../../../core/widgets/index.ts';
import { DialogButton } from './dialog_buttons.tsx';
import { pinCanBeSubmitted, pinFieldText } from './pin_input.ts';
import type { PinDialogRequest } from './settings_dialog_controller.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';
import styles from './settings_dialogs.module.css';

/** The PIN field (digits only, at most eight, shown as dots) with Cancel and OK; OK needs four digits. */
export function PinPromptDialog({ request, anchor }: { readonly request: PinDialogRequest; readonly anchor: HTMLElement | null }) {
  const fieldNode = useMemo(() => new FocusNode('settings_pin_field'), []);
  const [text, setText] = useState('');
  const submit = (): void => {
    if (pinCanBeSubmitted(text)) request.close(text);
  };
  return (
    <SettingsDialogFrame
      anchor={anchor}
      dialogId={request.id}
      title={request.title}
      testId="settings-pin-dialog"
      onDismiss={() => request.close(null)}
      initialFocus={fieldNode}
      actions={
        <>
          <DialogButton label={tr('Cancel')} testId="settings-dialog-cancel" onActivate={() => request.close(null)} />
          <DialogButton label={tr('OK')} testId="settings-dialog-ok" emphasised onActivate={submit} />
        </>
      }
    >
      <PinField node={fieldNode} text={text} onChanged={setText} onSubmitted={submit} />
    </SettingsDialogFrame>
  );
}

interface PinFieldProps {
  readonly node: FocusNode;
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: () => void;
}

function PinField({ node, text, onChanged, onSubmitted }: PinFieldProps) {
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLInputElement>();
  useEffect(() => {
    node.attach(target.focusKey);
    return () => node.detach(target.focusKey);
  }, [node, target.focusKey]);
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
        const mapped = keyMap.map(event.nativeEvent, 'down');
        if (mapped === null || !isOkKey(mapped.key)) return;
        event.preventDefault();
        event.stopPropagation();
        if (!mapped.repeat) onSubmitted();
      }}
    />
  );
}
