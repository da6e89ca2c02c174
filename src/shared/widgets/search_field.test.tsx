// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../core/utils/index.ts';
import { BackHandlerStack, FocusNode, RemoteControlRoot, RemoteKeyMap, SnackBarController, type RemoteControl } from '../../core/widgets/index.ts';
import { SearchField, type SearchFieldProps } from './search_field.tsx';

/**
 * Starting to edit leaves focusing the input and showing the keyboard to an animation frame. A
 * callback requested after that one runs after it, so both are done once this resolves; act also
 * flushes the state updates they cause.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * The overrides are spread last, so a test can switch tvMode off or replace a callback. A replaced
 * callback no longer feeds its counter in calls.
 */
function setup(overrides: Partial<SearchFieldProps> = {}) {
  const controller = new ValueNotifier('');
  const calls = { changed: [] as string[], down: 0, right: 0, left: 0, backs: 0 };
  const remote: RemoteControl = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  // Counts only the Back presses the field lets through: while editing it handles Back itself and
  // this number stays put.
  remote.backHandlers.add(() => {
    calls.backs++;
    return true;
  });
  const node = new FocusNode('movie_search');
  render(
    <RemoteControlRoot highlightMode="always" remote={remote}>
      <SearchField
        controller={controller}
        hintText="Search movies"
        tvMode
        focusNode={node}
        onChanged={(text) => calls.changed.push(text)}
        onDown={() => calls.down++}
        onRight={() => calls.right++}
        onLeft={() => calls.left++}
        testId="search"
        {...overrides}
      />
    </RemoteControlRoot>,
  );
  const input = screen.getByRole('searchbox') as HTMLInputElement;
  const field = screen.getByTestId('search');
  // The attribute sits on the outer element that carries the test id, and reads 'true' only when
  // tvMode and editing both hold.
  const editing = () => field.getAttribute('data-editing') === 'true';
  // Returns what fireEvent returns: false once a handler has called preventDefault, true
  // otherwise.
  const press = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(input, { key, ...init });
  return { controller, calls, input, field, editing, press, node };
}

afterEach(cleanup);

describe('SearchField on the TV layout', () => {
  it('holds focus idle, read-only, with the magnifier', async () => {
    const { input, editing, node } = setup();
    // Focus goes through the node the screen passed in, which works because the field attached its
    // own focus key to that node on mount.
    await act(async () => node.requestFocus());
    expect(editing()).toBe(false);
    expect(input.readOnly).toBe(true);
    expect(screen.getByTestId('search').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('search');
  });

  it.each(['Enter', ' ', 'Select'])('starts editing on %j and shows the keyboard glyph', async (key) => {
    const { input, editing, press } = setup();
    input.focus();
    // From idle, each of these keys yields the outcome with keyboard 'show', which leads to
    // activateEditing.
    press(key);
    await nextFrame();
    expect(editing()).toBe(true);
    expect(input.readOnly).toBe(false);
    expect(screen.getByTestId('search').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('keyboard');
  });

  it('reports every edit while editing', () => {
    const { input, press, calls, controller } = setup();
    input.focus();
    press('Enter');
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(calls.changed).toEqual(['a', 'ab']);
    // The change handler writes the controller before calling onChanged, so a listener that reads
    // the controller sees the new text.
    expect(controller.value).toBe('ab');
  });

  it('ends editing on Down and runs onDown once', () => {
    const { input, press, calls, editing } = setup();
    input.focus();
    press('Enter');
    expect(editing()).toBe(true);
    press('ArrowDown');
    // The field turns editing off before it runs onDown, so the callback already finds an idle
    // field.
    expect(editing()).toBe(false);
    expect(calls.down).toBe(1);
  });

  it('hands Left and Right to the neighbouring panes only while idle', () => {
    const { input, press, calls } = setup();
    input.focus();
    press('ArrowRight');
    press('ArrowLeft');
    expect(calls).toMatchObject({ right: 1, left: 1 });
    press('Enter');
    // Right while editing comes out as 'text': the field runs no callback and returns 'ignored',
    // so the counts stay at 1 and the input's default action survives.
    const right = press('ArrowRight');
    press('ArrowLeft');
    expect(calls).toMatchObject({ right: 1, left: 1 });
    // The text box keeps the key to move its caret.
    expect(right).toBe(true);
  });

  it('ends editing when Back closes the keyboard, keeps focus, and opens again on a second OK', () => {
    const { input, press, calls, editing } = setup();
    input.focus();
    press('Enter');
    press('Escape');
    expect(editing()).toBe(false);
    // The first Back is used up by closing the keyboard, so the handler in setup must not see it.
    expect(calls.backs).toBe(0);
    expect(document.activeElement).toBe(input);
    press('Enter');
    expect(editing()).toBe(true);
  });

  it('ends editing on the done action and keeps focus', () => {
    const { input, press, editing } = setup();
    input.focus();
    press('Enter');
    // The same key means something else now: the first Enter set editing, so this one is taken as
    // done, ends editing and runs no callback.
    press('Enter');
    expect(editing()).toBe(false);
    expect(document.activeElement).toBe(input);
  });

  it('ends editing when focus leaves', () => {
    const { input, press, editing } = setup();
    input.focus();
    press('Enter');
    // Only the blur event is sent, which is enough: the blur handler itself ends editing and hides
    // the keyboard.
    fireEvent.blur(input);
    expect(editing()).toBe(false);
  });

  it('passes Back on while idle', () => {
    const { input, press, calls } = setup();
    input.focus();
    press('Escape');
    expect(calls.backs).toBe(1);
  });

  it('clears the text with the clear button, which then disappears', () => {
    const { controller, calls } = setup();
    // The write comes from outside React and re-renders the field through its store subscription,
    // hence act. The clear button exists only once the text is not empty.
    act(() => {
      controller.value = 'abc';
    });
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(controller.value).toBe('');
    // Only the clearing is reported. Setting 'abc' on the controller directly bypasses the input's
    // change handler, so it is missing here.
    expect(calls.changed).toEqual(['']);
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('SearchField on phones', () => {
  it('is an ordinary text box: keys get no special handling', () => {
    const onDown = vi.fn();
    // onDown is the spy here, so calls.down would stay 0 whatever happened; Right still has its
    // counter from setup.
    const { input, press, calls, editing } = setup({ tvMode: false, onDown });
    expect(input.readOnly).toBe(false);
    input.focus();
    press('Enter');
    press('ArrowDown');
    press('ArrowRight');
    expect(onDown).not.toHaveBeenCalled();
    expect(calls.right).toBe(0);
    expect(editing()).toBe(false);
  });
});
