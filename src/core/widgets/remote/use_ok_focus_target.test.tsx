// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackHandlerStack } from './back_handler_stack.ts';
import { FocusNode } from './focus_node.ts';
import { isOkKey } from './remote_key.ts';
import { RemoteControlRoot } from './remote_control_root.tsx';
import { RemoteKeyMap } from './remote_key_map.ts';
import { SnackBarController } from './snack_bar_controller.ts';
import { useOkFocusTarget, type OkFocusTargetOptions } from './use_ok_focus_target.ts';

afterEach(cleanup);

/**
 * Puts `ref` and `props` on one element, as the hook requires, and shows `focused` as `data-look`
 * so that tests can read it from the DOM. The inner span's `tabIndex` lets a script focus it.
 */
function Stop({ inner = false, ...options }: OkFocusTargetOptions & { readonly inner?: boolean }) {
  const target = useOkFocusTarget<HTMLDivElement>(options);
  return (
    <div ref={target.ref} {...target.props} data-testid="stop" data-look={target.focused ? 'focused' : undefined}>
      {inner && <span tabIndex={-1} data-testid="inner" />}
    </div>
  );
}

/** Renders one stop and records the key events that travel past it to the window. */
function mount(options: Partial<OkFocusTargetOptions> & { readonly inner?: boolean } = {}) {
  const onPress = vi.fn();
  // Built anew for each mount, so no handler or message carries over between cases.
  const remote = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  const passed: string[] = [];
  // The window comes last on an event's way up, so a key whose propagation the hook stopped never
  // lands in `passed`.
  const record = (event: KeyboardEvent) => passed.push(`${event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down'} ${event.code}`);
  window.addEventListener('keydown', record);
  window.addEventListener('keyup', record);
  const view = render(
    <RemoteControlRoot highlightMode="always" remote={remote}>
      <Stop onPress={onPress} {...options} />
    </RemoteControlRoot>,
  );
  const stop = screen.getByTestId('stop');
  // Focusing inside `act` lets the state set by the focus handler render before the test looks at
  // the element.
  act(() => stop.focus());
  // Unmounting the view leaves window listeners in place, so each test has to call this itself.
  const detach = () => {
    window.removeEventListener('keydown', record);
    window.removeEventListener('keyup', record);
  };
  return { ...view, stop, onPress, passed, detach };
}

/**
 * Steps name the physical code, while events also carry a key: "Space" gives ' ' and "NumpadEnter"
 * gives 'Enter'. A code not listed here serves as its own key.
 */
const keyOf: Record<string, string> = { Enter: 'Enter', NumpadEnter: 'Enter', Space: ' ', ArrowRight: 'ArrowRight' };

/** Steps: "down Enter", "repeat Enter", "up Enter", "blur", "refocus", "click" (a pointer's) or "key-click" (a browser's, detail 0). */
function play(stop: HTMLElement, steps: readonly string[]): void {
  for (const step of steps) {
    // Steps of one word, such as "blur", leave `code` empty.
    const [what, code = ''] = step.split(' ');
    const init = { key: keyOf[code] ?? code, code };
    if (what === 'down') fireEvent.keyDown(stop, init);
    else if (what === 'repeat') fireEvent.keyDown(stop, { ...init, repeat: true });
    else if (what === 'up') fireEvent.keyUp(stop, init);
    else if (what === 'blur') act(() => stop.blur());
    else if (what === 'refocus') act(() => stop.focus());
    else if (what === 'click') fireEvent.click(stop, { detail: 1 });
    else if (what === 'key-click') fireEvent.click(stop, { detail: 0 });
  }
}

describe('useOkFocusTarget press', () => {
  // [case, steps, presses and keys passed on with key-ups handled, the same without]
  it.each([
    ['one press on key-down, none on key-up', ['down Enter', 'up Enter'], [1, []], [1, ['up Enter']]],
    ['a held key does not repeat', ['down Enter', 'repeat Enter', 'repeat Enter', 'up Enter'], [1, []], [1, ['repeat Enter', 'repeat Enter', 'up Enter']]],
    ['a second OK key while one is held', ['down Enter', 'down NumpadEnter', 'up NumpadEnter', 'up Enter'], [1, []], [2, ['up NumpadEnter', 'up Enter']]],
    ['two presses in a row', ['down Enter', 'up Enter', 'down Enter', 'up Enter'], [2, []], [2, ['up Enter', 'up Enter']]],
    ['the click a browser makes of a key press', ['down Enter', 'key-click', 'up Enter'], [1, []], [2, ['up Enter']]],
    ['a key held as focus left is forgotten', ['down Enter', 'blur', 'refocus', 'down Enter'], [2, []], [2, []]],
    ['a pointer click', ['click'], [1, []], [1, []]],
    ['other keys travel on', ['down ArrowRight', 'up ArrowRight'], [0, ['down ArrowRight', 'up ArrowRight']], [0, ['down ArrowRight', 'up ArrowRight']]],
  ] as const)('%s', (_name, steps, [presses, passed], [pressesDownOnly, passedDownOnly]) => {
    // Plays the same steps in both modes. For the held key, the first mode remembers Enter as down
    // and takes both repeats and the key-up: one press, nothing passed. The second mode takes only
    // the fresh key-down, so the other three events reach the window. It also keeps no record of
    // the key press, which is why the browser's click counts there as a second press.
    for (const [handlesKeyUp, wantPresses, wantPassed] of [
      [true, presses, passed],
      [false, pressesDownOnly, passedDownOnly],
    ] as const) {
      const view = mount({ handlesKeyUp, isOkKey });
      play(view.stop, steps);
      // `handlesKeyUp` sits on both sides only so that a failure shows which mode it came from.
      expect({ handlesKeyUp, presses: view.onPress.mock.calls.length, passed: view.passed }).toEqual({
        handlesKeyUp,
        presses: wantPresses,
        passed: wantPassed,
      });
      view.detach();
      // The next round mounts another stop, and `getByTestId` throws when two elements match.
      cleanup();
    }
  });

  // Enter pressed and released, a pointer click, Space pressed and released.
  it.each([
    ['disabled: keys taken, nothing pressed', { disabled: true }, 0, []],
    ['click disabled: the keys press, the click does not', { clickDisabled: true }, 2, []],
    ['the default OK keys include Space', {}, 3, []],
    ['Space travels on where only the remote OK keys count', { isOkKey }, 2, ['down Space', 'up Space']],
  ] as const)('%s', (_name, options, presses, passed) => {
    const view = mount(options);
    // With the defaults each of the three inputs presses once, giving 3. Disabling clicks leaves
    // the two keys, and the narrower `isOkKey` leaves Enter and the click, so both give 2. While
    // disabled the count is 0, yet `passed` stays empty because the keys are still taken.
    play(view.stop, ['down Enter', 'up Enter', 'click', 'down Space', 'up Space']);
    expect(view.onPress).toHaveBeenCalledTimes(presses);
    expect(view.passed).toEqual(passed);
    view.detach();
  });
});

describe('useOkFocusTarget focus', () => {
  it('binds the owner node to its focus key while shown and lets it go after', () => {
    const node = new FocusNode('probe');
    const view = mount({ focusNode: node });
    // No `focusKey` is given here, so the node must hold the generated key that the element
    // carries in `data-focus-key`.
    expect(node.focusKey).toBe(view.stop.dataset['focusKey']);
    // Unmounting runs the effect's cleanup, which detaches the node with the same key it was
    // attached with.
    view.unmount();
    expect(node.focusKey).toBeNull();
    view.detach();
  });

  it.each([
    [false, undefined],
    [true, 'focused'],
  ])('focus inside counts as its own when focusWithin is %s', (focusWithin, look) => {
    const view = mount({ focusWithin, inner: true });
    expect(view.stop.dataset['look']).toBe('focused');
    // The stop's own blur clears the look in both cases. The span's focus event then bubbles to
    // the stop, where it counts only with `focusWithin`, and sets the look again.
    act(() => screen.getByTestId('inner').focus());
    expect(view.stop.dataset['look']).toBe(look);
    view.detach();
  });
});
