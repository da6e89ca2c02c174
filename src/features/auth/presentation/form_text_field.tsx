import { useId, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/utils/index.ts';
import { useFocusTarget, useListenable } from '../../../core/widgets/index.ts';
import styles from './account_forms.module.css';

export interface FormTextFieldProps {
  readonly controller: ValueNotifier<string>;
  readonly label: string;
  readonly focusKey: string;
  /** The message under the field after a submit found it invalid. */
  readonly message: string | null;
  /** Holds the focus without taking typing or opening the on-screen keyboard. */
  readonly readOnly?: boolean;
  readonly obscure?: boolean;
  readonly inputMode?: 'text' | 'url';
  readonly enterKeyHint?: 'next' | 'done';
  readonly onKeyDown?: (event: ReactKeyboardEvent<HTMLInputElement>) => void;
  readonly onTap?: () => void;
  /** Told the input element, for the caret. */
  readonly inputRef?: (element: HTMLInputElement | null) => void;
  readonly trailing?: ReactNode;
  readonly testId: string;
}

/** A labelled one-line text field of the account forms, outlined in the secondary accent colour while focused. */
export function FormTextField(props: FormTextFieldProps) {
  const text = useListenable(props.controller);
  const target = useFocusTarget<HTMLInputElement>({ focusKey: props.focusKey });
  const id = useId();
  const setRef = (element: HTMLInputElement | null): void => {
    target.ref.current = element;
    props.inputRef?.(element);
  };
  return (
    <div className={styles.field}>
      <label className={styles.fieldBox} data-invalid={props.message === null ? undefined : 'true'}>
        <span className={styles.fieldLabel}>{props.label}</span>
        <span className={styles.fieldRow}>
          <input
            ref={setRef}
            {...target.focusProps}
            id={id}
            className={styles.input}
            type={props.obscure === true ? 'password' : 'text'}
            inputMode={props.inputMode ?? 'text'}
            enterKeyHint={props.enterKeyHint}
            value={text}
            readOnly={props.readOnly === true}
            data-editing={props.readOnly === true ? undefined : 'true'}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={props.message === null ? undefined : true}
            aria-describedby={props.message === null ? undefined : `${id}-message`}
            data-testid={props.testId}
            onChange={(event) => {
              props.controller.value = event.target.value;
            }}
            onKeyDown={props.onKeyDown}
            onClick={props.onTap}
          />
          {props.trailing}
        </span>
      </label>
      {props.message !== null && (
        <span id={`${id}-message`} className={styles.fieldMessage} role="alert">
          {props.message}
        </span>
      )}
    </div>
  );
}
