/*
 * Draws one saved user as a focusable card and turns keys, touches and clicks into a sign-in or a
 * menu. OK keys go through a hold controller and pointers through a long-press tracker; both are
 * built once and reach the current props through a ref. Either can open the actions sheet, whose
 * choice comes back to the card and is passed on to the parent's callbacks. Leaving the card,
 * unmounting it or turning busy cancels a key hold in progress.
 */
import { useEffect, useMemo, useRef, useState, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { tr } from '../../../core/l10n/index.ts';
import { AccountSourceType, type AccountProfile } from '../../../core/models/index.ts';
import type { ValueListenable } from '../../../core/utils/index.ts';
import { KeyHoldController, isButtonOkKey, TouchLongPress, revealElement, useFocusTarget, useListenable, useRemoteControl } from '../../../core/widgets/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import { AuthIcon } from './auth_icons.tsx';
import { ProfileActionsSheet, type ProfileAction } from './profile_actions_sheet.tsx';
import styles from './profile_card.module.css';

export interface ProfileCardProps {
  readonly profile: AccountProfile;
  /** A sign-in is running: the card takes no tap, long press or key. */
  readonly busy: boolean;
  /** That sign-in was started from this card. */
  readonly signingIn: boolean;
  /** The running catalogue load's status text. */
  readonly statusText: ValueListenable<string | null>;
  /**
   * In the roomy layout, keeps the subtitle to one line and picks the shorter hint.
   */
  readonly compact: boolean;
  /**
   * Selects the row layout, which has no hint and where the signing-in row replaces the expiry
   * line; the roomy layout can show both.
   */
  readonly dense: boolean;
  /** For the first card: asked when it is shown whether it takes the focus. */
  readonly claimFocus: (() => boolean) | null;
  /** "Expires …" or "Expired …", translated; null for no expiry line. */
  readonly expiryText: string | null;
  /**
   * Affects styling only; the wording arrives ready in `expiryText`.
   */
  readonly expired: boolean;
  readonly onLogin: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

function SigningInRow({ statusText }: { readonly statusText: ValueListenable<string | null> }) {
  // The status is read here and not in the card, so it is followed only while this row is mounted.
  // Only null falls back to the default text; an empty string is shown as it is.
  const status = useListenable(statusText);
  return (
    <div className={styles.signingIn} data-testid="profile-signing-in">
      <ProgressSpinner size={14} stroke={2} />
      <span className={styles.oneLine}>{status ?? tr('Signing in…')}</span>
    </div>
  );
}

/**
 * One saved user: a short OK press (released within 650 ms) or a tap signs in, a hold or a long
 * press opens the menu, and the release that follows the menu does nothing.
 */
export function ProfileCard(props: ProfileCardProps) {
  const { profile, busy, compact, dense } = props;
  const { keyMap } = useRemoteControl();
  const target = useFocusTarget<HTMLDivElement>();
  const [focused, setFocused] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Tells callbacks that may run late whether the card is still mounted.
  const shown = useRef(true);
  // Refreshed on every render, so handlers created once see the current `busy` and callbacks
  // without being rebuilt. Rebuilding a controller would lose a press that is under way.
  const latest = useRef(props);
  latest.current = props;

  const hold = useMemo(() => new KeyHoldController({ canFire: () => shown.current && !latest.current.busy }), []);
  const touch = useMemo(
    () =>
      new TouchLongPress(() => {
        // Checked again here because a sign-in may have begun after the finger went down.
        if (!latest.current.busy) setMenuOpen(true);
      }),
    [],
  );
  useEffect(() => {
    hold.setCallbacks({ onTap: () => latest.current.onLogin(), onLongPress: () => setMenuOpen(true) });
  }, [hold]);
  useEffect(() => {
    // Set again on every mount: strict mode runs the cleanup and then the effect on the same refs,
    // and a value left false would make `canFire` and `choose` refuse everything.
    shown.current = true;
    return () => {
      shown.current = false;
      hold.cancel();
      touch.cancel();
    };
  }, [hold, touch]);
  // Keys left to the ordinary handling while busy: a press that was under way is forgotten.
  useEffect(() => {
    if (busy) hold.cancel();
  }, [busy, hold]);

  // Held in a ref so that the focus effect below depends on `first` alone; a new function identity
  // must not make it ask for the focus again.
  const focusSelf = useRef(target.focusSelf);
  focusSelf.current = target.focusSelf;
  const first = props.claimFocus !== null;
  // When the card is shown as the first one, or becomes it.
  useEffect(() => {
    if (first && latest.current.claimFocus?.() === true) focusSelf.current();
  }, [first]);

  const onKey = (event: ReactKeyboardEvent, phase: 'down' | 'up'): void => {
    // Nothing is consumed while busy, so the key carries on to whatever handles it further up.
    if (event.defaultPrevented || latest.current.busy) return;
    const mapped = keyMap.map(event.nativeEvent, phase);
    // Keys other than OK, such as the arrows, pass through untouched and can still move the focus.
    if (mapped === null || !isButtonOkKey(mapped.key)) return;
    event.preventDefault();
    event.stopPropagation();
    // Both phases hand over the mapped identity, which lets the controller pair a release with its
    // own press; `repeat` marks the key-downs of a key that is being held.
    if (phase === 'down') hold.keyDown(mapped.identity, mapped.repeat);
    else hold.keyUp(mapped.identity);
  };

  const onFocus = (event: ReactFocusEvent): void => {
    // The target's own handler runs for every focus event, even when the card already counts as
    // focused; scrolling into view happens only on the change from unfocused to focused.
    target.focusProps.onFocus(event);
    if (focused) return;
    setFocused(true);
    if (target.ref.current !== null) revealElement(target.ref.current, { rule: 'fully' });
  };
  const onBlur = (event: ReactFocusEvent): void => {
    const next = event.relatedTarget;
    // Focus moving to an element inside the card is not a departure, so the highlight and the
    // running hold stay.
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    setFocused(false);
    // The key-up of a press whose hold opened the menu arrives elsewhere.
    hold.cancel();
  };

  const choose = (action: ProfileAction | null): void => {
    // The sheet closes for every outcome, including a dismissal; only a real choice on a mounted
    // card goes on to a callback.
    setMenuOpen(false);
    if (action === null || !shown.current) return;
    const current = latest.current;
    if (action === 'login') current.onLogin();
    else if (action === 'edit') current.onEdit();
    else current.onDelete();
  };

  const xtream = profile.sourceType === AccountSourceType.xtream;
  const typeLabel = xtream ? 'Xtream' : tr('Playlist');
  const avatar = (
    <span className={styles.avatar}>
      <AuthIcon name={xtream ? 'server' : 'playlist'} size={dense ? 20 : 22} />
    </span>
  );
  const expiryLine =
    props.expiryText === null ? null : (
      <div className={[styles.expiry, styles.oneLine, props.expired ? styles.expiredText : ''].join(' ')} data-testid="profile-expiry">
        {props.expiryText}
      </div>
    );
  // Focus wins over expiry: a focused expired card gets `focused` but not `expired`, while its
  // expiry text keeps `expiredText`. Empty names are filtered out before joining.
  const classes = [styles.card, dense ? styles.dense : '', focused ? styles.focused : props.expired ? styles.expired : '', busy ? styles.busy : '']
    .filter((name) => name !== '')
    .join(' ');

  // The sheet is a sibling of the card's element and not a child, so key and pointer events inside
  // the menu do not bubble into the card's handlers.
  return (
    <>
      <div
        ref={target.ref}
        tabIndex={target.focusProps.tabIndex}
        data-focus-key={target.focusProps['data-focus-key']}
        role="button"
        aria-label={profile.title}
        aria-disabled={busy ? true : undefined}
        className={classes}
        data-testid="profile-card"
        data-profile-id={profile.id}
        data-card-focused={focused ? 'true' : undefined}
        onKeyDown={(event) => onKey(event, 'down')}
        onKeyUp={(event) => onKey(event, 'up')}
        onFocus={onFocus}
        onBlur={onBlur}
        onClick={() => {
          // `consumeClick` comes first so that it is asked on every click, busy or not; a click it
          // claims does not sign in.
          if (touch.consumeClick() || latest.current.busy) return;
          latest.current.onLogin();
        }}
        onPointerDown={(event) => {
          // Only the start depends on `busy`; moves, ends and cancels are passed on regardless, so
          // a touch already begun can still finish.
          if (!latest.current.busy) touch.start(event.clientX, event.clientY);
        }}
        onPointerMove={(event) => touch.move(event.clientX, event.clientY)}
        onPointerUp={() => touch.end()}
        onPointerCancel={() => touch.cancel()}
        onContextMenu={(event) => event.preventDefault()}
      >
        {dense ? (
          <>
            <div className={styles.denseRow}>
              {avatar}
              <div className={styles.denseText}>
                <div className={[styles.title, styles.oneLine].join(' ')}>{profile.title}</div>
                <div className={[styles.subtitle, styles.oneLine].join(' ')}>{`${typeLabel} \u2022 ${profile.subtitle}`}</div>
              </div>
            </div>
            {props.signingIn ? <SigningInRow statusText={props.statusText} /> : expiryLine}
          </>
        ) : (
          <>
            <div className={styles.head}>
              {avatar}
              <span className={styles.typeLabel}>{typeLabel}</span>
            </div>
            <div className={[styles.title, styles.oneLine].join(' ')}>{profile.title}</div>
            <div className={[styles.subtitle, compact || props.expiryText !== null ? styles.oneLine : styles.twoLines].join(' ')}>{profile.subtitle}</div>
            {expiryLine}
            <div className={styles.bottom}>
              {props.signingIn ? (
                <SigningInRow statusText={props.statusText} />
              ) : (
                <div className={[styles.hint, styles.oneLine].join(' ')}>
                  {compact ? tr('OK login. Hold OK for menu.') : tr('Press OK to login. Hold OK for edit/delete.')}
                </div>
              )}
            </div>
          </>
        )}
      </div>
      {menuOpen && <ProfileActionsSheet title={profile.title} onChoose={choose} />}
    </>
  );
}
