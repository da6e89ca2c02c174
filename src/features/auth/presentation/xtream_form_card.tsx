/*
 * Draws the Xtream account form and carries out what a key press in it asks for. A key goes
 * through the remote's key map and then the rules of xtream_field_keys, which answer with an
 * action; the handlers here move the focus, start an edit, insert a character or let the key pass.
 * One state value names the field being edited, so at most one field is writable at a time. The
 * texts live in notifiers passed in by the caller, which also supplies the messages, the password
 * visibility and the submit action.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import type { ValueNotifier } from '../../../core/utils/index.ts';
import { focusByKey, moveFocus, useRemoteControl } from '../../../core/widgets/index.ts';
import { onScreenKeyboard } from '../../../shared/widgets/index.ts';
import type { FormMessages, XtreamFormTexts } from './account_form_validation.ts';
import styles from './account_forms.module.css';
import { AuthButton } from './auth_button.tsx';
import { AuthIcon } from './auth_icons.tsx';
import { FormHeader } from './form_header.tsx';
import { FormTextField } from './form_text_field.tsx';
import { insertAtSelection, viewPasswordKey, xtreamFieldKey, xtreamNextStop, type XtreamField, type XtreamFormStop } from './xtream_field_keys.ts';

interface XtreamFormControllers {
  readonly profileName: ValueNotifier<string>;
  readonly server: ValueNotifier<string>;
  readonly username: ValueNotifier<string>;
  readonly password: ValueNotifier<string>;
}

export interface XtreamFormCardProps {
  readonly controllers: XtreamFormControllers;
  readonly messages: FormMessages<XtreamFormTexts>;
  readonly obscurePassword: boolean;
  /**
   * Makes the submit button busy and disabled; the fields themselves stay usable.
   */
  readonly loading: boolean;
  /** Editing a saved user rather than adding one. */
  readonly editing: boolean;
  readonly onBack: () => void;
  readonly onTogglePassword: () => void;
  readonly onSubmit: () => void;
}

/** The focus keys of the form's stops. */
const xtreamFocusKeys: Readonly<Record<XtreamFormStop, string>> = {
  profileName: 'xtream_profile_name',
  server: 'xtream_server',
  username: 'xtream_username',
  password: 'xtream_password',
  viewPassword: 'xtream_view_password',
  submit: 'xtream_submit',
};

/**
 * Keys for tr, translated at render rather than once at load.
 */
const _labels: Readonly<Record<XtreamField, string>> = {
  profileName: 'Profile Name',
  server: 'Server URL',
  username: 'Username',
  password: 'Password',
};

/** The character a key types, or null for named keys and shortcuts. */
function _typedCharacter(event: ReactKeyboardEvent): string | null {
  // Ctrl together with Alt is let through because Windows reports AltGr that way, and AltGr types
  // characters such as "@" on many layouts.
  if ((event.ctrlKey && !event.altKey) || event.metaKey) return null;
  // Spreading counts code points, not UTF-16 units: an emoji with a length of 2 still counts as
  // one character, while "Enter" counts as five and gives null.
  return [...event.key].length === 1 ? event.key : null;
}

/**
 * The Xtream form, made to be filled in with a remote: a field holds the focus read-only until
 * OK (or a tap, or a hardware key) starts its edit, and Up and Down always move between the
 * fields, ending the edit and hiding the on-screen keyboard.
 */
export function XtreamFormCard(props: XtreamFormCardProps) {
  const { keyMap } = useRemoteControl();
  const [editingField, setEditingField] = useState<XtreamField | null>(null);
  const inputs = useRef<Partial<Record<XtreamField, HTMLInputElement | null>>>({});
  // Where the caret belongs after the next render; set when a hardware key starts an edit and used
  // up by the layout effect.
  const caret = useRef<{ readonly field: XtreamField; readonly at: number } | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as initially, because React's Strict Mode runs the cleanup and then the
    // effect again on the same ref.
    shown.current = true;
    // After the first frame: the form's fields are registered for directional focus by then.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void focusByKey(xtreamFocusKeys.profileName);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Runs after every commit, having no dependency list, and does nothing unless a caret is
  // pending. The caret has to wait for the new text to be in the input, since a value set from
  // code can move it to the end. Clearing the ref first keeps later renders from moving the caret
  // again.
  useLayoutEffect(() => {
    const pending = caret.current;
    if (pending === null) return;
    caret.current = null;
    inputs.current[pending.field]?.setSelectionRange(pending.at, pending.at);
  });

  const moveTo = (stop: XtreamFormStop): void => {
    // Returns the field being left to read-only, so coming back to it needs a new OK, tap or key.
    if (editingField !== null) setEditingField(null);
    onScreenKeyboard.hide();
    void focusByKey(xtreamFocusKeys[stop]);
  };

  const activateEditing = (field: XtreamField): void => {
    if (editingField !== field) setEditingField(field);
    // By the next frame React has rendered the field as writable, so the keyboard is asked for on
    // an input that accepts text. The form may have gone by then, hence the check.
    requestAnimationFrame(() => {
      if (!shown.current) return;
      void focusByKey(xtreamFocusKeys[field]);
      onScreenKeyboard.show();
    });
  };

  // A hardware keyboard typed into a read-only field: the edit starts and the key is not lost.
  const activatePhysicalKeyboardEditing = (field: XtreamField, character: string): void => {
    setEditingField(field);
    const input = inputs.current[field];
    const controller = props.controllers[field];
    const inserted = insertAtSelection(controller.value, input?.selectionStart ?? null, input?.selectionEnd ?? null, character);
    controller.value = inserted.text;
    caret.current = { field, at: inserted.caret };
  };

  const fieldKeyDown = (field: XtreamField) => (event: ReactKeyboardEvent<HTMLInputElement>) => {
    const mapped = keyMap.map(event.nativeEvent, 'down');
    // The state is the one of the last render: a key counts as typed into an edit only if this
    // very field is the one being edited.
    const action = xtreamFieldKey(field, { key: mapped?.key ?? null, character: _typedCharacter(event), editing: editingField === field });
    switch (action.kind) {
      case 'pass':
        // Leaves before the event is stopped, so the browser and outer handlers still receive the
        // key.
        return;
      case 'move':
        moveTo(action.to);
        break;
      case 'edit':
        activateEditing(field);
        break;
      case 'type':
        activatePhysicalKeyboardEditing(field, action.character);
        break;
      case 'traverse':
        void moveFocus(action.direction);
        break;
    }
    // The action has already dealt with the key. Without this the browser could also act on it,
    // for example by entering the inserted character a second time.
    event.preventDefault();
    event.stopPropagation();
  };

  // A plain function, not a component: a component defined in here would be a new type on each
  // render, and React would remount the inputs and lose their focus.
  const field = (name: XtreamField, extra: { readonly obscure?: boolean; readonly trailing?: ReactNode } = {}) => (
    <FormTextField
      controller={props.controllers[name]}
      label={tr(_labels[name])}
      focusKey={xtreamFocusKeys[name]}
      message={props.messages[name]}
      readOnly={editingField !== name}
      inputMode={name === 'server' ? 'url' : 'text'}
      enterKeyHint={xtreamNextStop(name) === 'submit' ? 'done' : 'next'}
      onKeyDown={fieldKeyDown(name)}
      onTap={() => activateEditing(name)}
      inputRef={(element) => {
        // The element may be null, so readers of this map use optional chaining.
        inputs.current[name] = element;
      }}
      testId={`xtream-${name}`}
      {...extra}
    />
  );

  const eyeButton = (
    <AuthButton
      variant="text"
      label=""
      ariaLabel={tr('Password')}
      focusKey={xtreamFocusKeys.viewPassword}
      onPress={props.onTogglePassword}
      onKeyDown={(event) => {
        const action = viewPasswordKey(keyMap.map(event.nativeEvent, 'down')?.key ?? null);
        // Not a key with a meaning here, so it is left to the button's own handling.
        if (action === null) return 'ignored';
        // A held key repeats its key-down; toggling on repeats would make the password flicker
        // between shown and hidden. Repeats still count as handled.
        if (action.kind === 'move') moveTo(action.to);
        else if (!event.repeat) props.onTogglePassword();
        return 'handled';
      }}
      testId="xtream-view-password"
    >
      <AuthIcon name={props.obscurePassword ? 'visibilityOff' : 'visibility'} size={22} />
    </AuthButton>
  );

  return (
    <section className={styles.card} data-testid="xtream-form">
      <FormHeader
        title={props.editing ? tr('Edit Xtream User') : tr('Xtream Codes')}
        subtitle={tr('Server URL, username, and password.')}
        onBack={props.onBack}
      />
      <div className={styles.fields}>
        {field('profileName')}
        {field('server')}
        {field('username')}
        {field('password', { obscure: props.obscurePassword, trailing: eyeButton })}
      </div>
      <AuthButton
        variant="filled"
        wide
        label={props.editing ? tr('Update and Login') : tr('Save and Login')}
        focusKey={xtreamFocusKeys.submit}
        busy={props.loading}
        disabled={props.loading}
        onPress={props.onSubmit}
        testId="xtream-submit"
      />
    </section>
  );
}
