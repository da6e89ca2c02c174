// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackHandlerStack } from '../remote/back_handler_stack.ts';
import { RemoteControlRoot } from '../remote/remote_control_root.tsx';
import { RemoteKeyMap } from '../remote/remote_key_map.ts';
import { SnackBarController } from '../remote/snack_bar_controller.ts';
import { useFocusTarget } from '../remote/use_focus_target.ts';
import { BottomSheet } from './bottom_sheet.tsx';
import { DialogHost, useDialogs, type Dialogs } from './dialog_host.tsx';
import { ModalDialog } from './modal_dialog.tsx';
import { OkButton } from './ok_button.tsx';

// Where each view is drawn (x, y, width, height): the focus engine measures with getBoundingClientRect.
const layout: Record<string, readonly [number, number, number, number]> = {
  opener: [0, 0, 100, 40],
  behind: [900, 300, 100, 40],
  first: [300, 300, 100, 40],
  second: [500, 300, 100, 40],
  below: [300, 400, 100, 40],
};

// The test DOM does no layout, so rectangles come from the table by test id: `second` spans x 500
// to 600 and y 300 to 340. An element without an entry measures as zero.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const [x, y, width, height] = layout[this.dataset['testid'] ?? ''] ?? [0, 0, 0, 0];
    return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, toJSON: () => ({}) } as DOMRect;
  });
});
afterAll(() => vi.restoreAllMocks());
afterEach(cleanup);

/**
 * A bare focus stop with no press behaviour, used as a view on the page that direction keys could
 * wrongly reach from a modal.
 */
function PageStop({ testId, onKey }: { testId: string; onKey?: () => void }) {
  const target = useFocusTarget<HTMLDivElement>();
  return <div ref={target.ref} {...target.focusProps} data-testid={testId} onKeyDown={onKey} />;
}

interface ScreenProps {
  readonly modal: (close: () => void) => ReactNode;
  readonly pageKeys?: () => void;
}

/**
 * The modal is a React child of this div although its portal draws it elsewhere. React events
 * bubble along the component tree, so `pageKeys` would see the modal's keys if the scrim did not
 * stop them.
 */
function Screen({ modal, pageKeys }: ScreenProps) {
  const [open, setOpen] = useState(false);
  return (
    <div onKeyDown={pageKeys}>
      <OkButton onPress={() => setOpen(true)} testId="opener">
        Open
      </OkButton>
      <PageStop testId="behind" />
      {open && modal(() => setOpen(false))}
    </div>
  );
}

/**
 * Builds the surroundings a modal needs: a themed element for its portal, the remote-control root
 * and a dialog host. `windowKeys` records the key-downs that get as far as the window, and
 * `detach` removes that listener.
 */
function mount(node: ReactNode) {
  const remote = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  const windowKeys: string[] = [];
  const onWindowKey = (event: KeyboardEvent) => windowKeys.push(event.key);
  window.addEventListener('keydown', onWindowKey);
  const view = render(
    <div data-theme="dark">
      <RemoteControlRoot highlightMode="always" remote={remote}>
        <DialogHost>{node}</DialogHost>
      </RemoteControlRoot>
    </div>,
  );
  return { ...view, remote, windowKeys, detach: () => window.removeEventListener('keydown', onWindowKey) };
}

const key = (element: Element, name: string, extra: Partial<KeyboardEventInit> & { keyCode?: number } = {}) =>
  fireEvent.keyDown(element, { key: name, code: name, ...extra });
/**
 * Undefined when focus is on the body or on an element without a test id, so a comparison with a
 * name then fails and `waitFor` keeps trying.
 */
const active = () => (document.activeElement as HTMLElement | null)?.dataset['testid'];

/**
 * Focus has to be on the opener before Enter, because the modal notes the focused view while it is
 * first built and returns there. The release follows so that a later Enter counts as a new press.
 */
async function openFromButton(): Promise<void> {
  const opener = screen.getByTestId('opener');
  opener.focus();
  await waitFor(() => expect(active()).toBe('opener'));
  key(opener, 'Enter');
  fireEvent.keyUp(opener, { key: 'Enter', code: 'Enter' });
}

/**
 * `first` and `second` share a row, with `below` under `first`, so a move can be tested both
 * towards a neighbour and towards nothing.
 */
const twoButtons = (onDismiss: () => void, autoFocusSecond = false) => (
  <>
    <OkButton onPress={() => undefined} testId="first">
      First
    </OkButton>
    <OkButton onPress={() => undefined} testId="second" autoFocus={autoFocusSecond}>
      Second
    </OkButton>
    <OkButton onPress={onDismiss} testId="below">
      Close
    </OkButton>
  </>
);

// Both components hand their props to the same frame and differ only in layout, so one set of
// expectations runs against each.
describe.each([
  ['ModalDialog', (close: () => void, children: ReactNode) => <ModalDialog onDismiss={close} title="Title" testId="modal">{children}</ModalDialog>],
  ['BottomSheet', (close: () => void, children: ReactNode) => <BottomSheet onDismiss={close} title="Title" testId="modal">{children}</BottomSheet>],
])('%s', (_name, build) => {
  it('enters its first focusable, keeps direction keys inside and stops every key at the scrim', async () => {
    const pageKeys = vi.fn();
    const { windowKeys, detach } = mount(<Screen pageKeys={pageKeys} modal={(close) => build(close, twoButtons(close))} />);
    await openFromButton();
    await waitFor(() => expect(active()).toBe('first'));
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).not.toBeNull();
    pageKeys.mockClear();
    // Emptied in place, because the window listener keeps pushing to this same array. From here on
    // only keys pressed inside the modal are counted.
    windowKeys.length = 0;
    key(screen.getByTestId('first'), 'ArrowRight');
    await waitFor(() => expect(active()).toBe('second'));
    // The view behind lies further right: the trap holds.
    key(screen.getByTestId('second'), 'ArrowRight');
    key(screen.getByTestId('second'), 'ArrowUp');
    // Focus moves settle asynchronously, so a wrong move would show up only after a while.
    // `waitFor` would pass at once here, since `second` already has focus.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(active()).toBe('second');
    expect(pageKeys).not.toHaveBeenCalled();
    expect(windowKeys).toEqual([]);
    detach();
  });

  it('focuses the view marked autoFocus instead of the first', async () => {
    mount(<Screen modal={(close) => build(close, twoButtons(close, true))} />);
    await openFromButton();
    await waitFor(() => expect(active()).toBe('second'));
    // The frame enters the first focusable from an animation frame callback unless focus is
    // already inside; the pause gives that callback time to run before the second look.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(active()).toBe('second');
  });

  // The third row has no usable key name, so the key map has to recognise it by its key code.
  it.each([
    ['Escape', {}],
    ['BrowserBack', {}],
    ['Unidentified', { keyCode: 461 }],
    ['Backspace', {}],
  ])('closes on %s and gives focus back to the opener', async (name, extra) => {
    const { remote } = mount(<Screen modal={(close) => build(close, twoButtons(close))} />);
    await openFromButton();
    await waitFor(() => expect(active()).toBe('first'));
    key(screen.getByTestId('first'), name, extra);
    expect(screen.queryByTestId('modal')).toBeNull();
    await waitFor(() => expect(active()).toBe('opener'));
    // The modal registers a back handler while mounted; a leftover one would swallow the page's
    // next Back.
    expect(remote.backHandlers.size).toBe(0);
  });

  it('closes on a Back from elsewhere and on a press on the scrim, not on one inside the panel', async () => {
    const { remote } = mount(<Screen modal={(close) => build(close, twoButtons(close))} />);
    await openFromButton();
    await waitFor(() => expect(active()).toBe('first'));
    // Goes straight to the handler stack, bypassing the scrim's key listener, as a screen's own
    // back button would. The call comes from outside React's events, so `act` flushes the update.
    act(() => void remote.backHandlers.handleBack());
    expect(screen.queryByTestId('modal')).toBeNull();
    await waitFor(() => expect(active()).toBe('opener'));

    key(screen.getByTestId('opener'), 'Enter');
    const panel = await screen.findByTestId('modal');
    // A drag that starts in the panel and ends on the scrim: the pointer-down bubbles up with the
    // panel as its target, so the click that follows is not taken as a press on the scrim.
    fireEvent.pointerDown(panel);
    fireEvent.click(screen.getByTestId('modal-scrim'));
    expect(screen.queryByTestId('modal')).not.toBeNull();
    // This time both halves of the press have the scrim itself as target, which is what dismisses.
    fireEvent.pointerDown(screen.getByTestId('modal-scrim'));
    fireEvent.click(screen.getByTestId('modal-scrim'));
    expect(screen.queryByTestId('modal')).toBeNull();
  });
});

describe('ModalDialog', () => {
  // The key and the scrim press both end in the frame's `dismiss`, which checks `dismissible`
  // before it calls `onDismiss`.
  it('that is not dismissible ignores Back and the scrim; only its owner closes it', async () => {
    const onDismiss = vi.fn();
    mount(
      <ModalDialog onDismiss={onDismiss} dismissible={false} testId="modal">
        <OkButton onPress={() => undefined} testId="first">
          First
        </OkButton>
      </ModalDialog>,
    );
    await waitFor(() => expect(active()).toBe('first'));
    key(screen.getByTestId('first'), 'Escape');
    fireEvent.pointerDown(screen.getByTestId('modal-scrim'));
    fireEvent.click(screen.getByTestId('modal-scrim'));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // `scrimDismisses` is consulted only in the scrim's click handler, so the path taken by Back is
  // unaffected.
  it('that the scrim does not dismiss still closes on Back', async () => {
    const onDismiss = vi.fn();
    mount(
      <ModalDialog onDismiss={onDismiss} scrimDismisses={false} testId="modal">
        <OkButton onPress={() => undefined} testId="first">
          First
        </OkButton>
      </ModalDialog>,
    );
    await waitFor(() => expect(active()).toBe('first'));
    fireEvent.pointerDown(screen.getByTestId('modal-scrim'));
    fireEvent.click(screen.getByTestId('modal-scrim'));
    expect(onDismiss).not.toHaveBeenCalled();
    key(screen.getByTestId('first'), 'Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The panel has a tab index of -1, so it can hold focus from code. Without that, focus would
  // stay outside and key events would not pass through the scrim's listener.
  it('with nothing to focus holds focus itself, so Back still reaches it', async () => {
    const onDismiss = vi.fn();
    mount(
      <ModalDialog onDismiss={onDismiss} testId="modal">
        <p>Working…</p>
      </ModalDialog>,
    );
    await waitFor(() => expect(active()).toBe('modal'));
    // A held Back repeats, and a repeat is consumed without dismissing; otherwise the press that
    // closed one modal could go on to close the next.
    key(screen.getByTestId('modal'), 'Escape', { repeat: true });
    expect(onDismiss).not.toHaveBeenCalled();
    key(screen.getByTestId('modal'), 'Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('opened from inside another gives focus back to the button that opened it', async () => {
    // The inner modal is a React child of the outer one, so its key events would bubble on into
    // the outer scrim's handlers if its own scrim did not stop them.
    function Nested() {
      const [inner, setInner] = useState(false);
      return (
        <ModalDialog onDismiss={() => undefined} testId="outer">
          <OkButton onPress={() => setInner(true)} testId="first">
            Open inner
          </OkButton>
          {inner && (
            <ModalDialog onDismiss={() => setInner(false)} testId="inner">
              <OkButton onPress={() => setInner(false)} testId="second">
                Close inner
              </OkButton>
            </ModalDialog>
          )}
        </ModalDialog>
      );
    }
    mount(<Nested />);
    await waitFor(() => expect(active()).toBe('first'));
    key(screen.getByTestId('first'), 'Enter');
    await waitFor(() => expect(active()).toBe('second'));
    // Back closes only the top one.
    key(screen.getByTestId('second'), 'Escape');
    expect(screen.queryByTestId('inner')).toBeNull();
    expect(screen.queryByTestId('outer')).not.toBeNull();
    // The inner modal noted this button as the focused view when it was built, and the button
    // still exists, so focus returns there.
    await waitFor(() => expect(active()).toBe('first'));
  });
});

describe('OkButton', () => {
  // Mounts the button on a plain page without a modal, so `pageKeys` shows which keys the button
  // itself lets through.
  function setup(disabled = false) {
    const onPress = vi.fn();
    const pageKeys = vi.fn();
    mount(
      <div onKeyDown={pageKeys}>
        <OkButton onPress={onPress} disabled={disabled} testId="ok">
          OK
        </OkButton>
      </div>,
    );
    const button = screen.getByTestId('ok');
    button.focus();
    return { onPress, pageKeys, button };
  }

  // The two Enter rows share a key name and differ in code: the main key and the number pad's.
  it.each([
    ['Enter', 'Enter'],
    ['Enter', 'NumpadEnter'],
    ['Select', 'Select'],
    [' ', 'Space'],
  ])('acts once on the key-down of %s (%s), not on its repeats or release', (name, code) => {
    const { onPress, pageKeys, button } = setup();
    fireEvent.keyDown(button, { key: name, code });
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(button, { key: name, code, repeat: true });
    fireEvent.keyUp(button, { key: name, code });
    // The click a browser makes of the press.
    fireEvent.click(button, { detail: 0 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pageKeys).not.toHaveBeenCalled();
    // After the release the same key counts as a new press, which brings the total to 2.
    fireEvent.keyDown(button, { key: name, code });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Enter is still down when the number pad's Enter is pressed and released, so the count stays at
  // 1. The click has a `detail` of 1, as from a pointer, and makes it 2.
  it('ignores a second OK key pressed while the first is down, and acts on a click', () => {
    const { onPress, button } = setup();
    fireEvent.keyDown(button, { key: 'Enter', code: 'Enter' });
    fireEvent.keyDown(button, { key: 'Enter', code: 'NumpadEnter' });
    fireEvent.keyUp(button, { key: 'Enter', code: 'NumpadEnter' });
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(button, { key: 'Enter', code: 'Enter' });
    fireEvent.click(button, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('lets other keys travel on', () => {
    const { onPress, pageKeys, button } = setup();
    fireEvent.keyDown(button, { key: 'ArrowDown', code: 'ArrowDown' });
    expect(pageKeys).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The key and the pointer click are tried separately, since each can trigger `onPress` by
  // itself.
  it('does nothing while disabled', () => {
    const { onPress, button } = setup(true);
    fireEvent.keyDown(button, { key: 'Enter', code: 'Enter' });
    fireEvent.click(button, { detail: 1 });
    expect(onPress).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('useDialogs', () => {
  let dialogs: Dialogs | null = null;
  // Hands the context value out to the test, which can then open a modal from outside a component,
  // as an awaiting flow does.
  function Grab() {
    dialogs = useDialogs();
    return <PageStop testId="opener" />;
  }
  // `act` flushes the render that shows the modal. The promise is carried out through a variable
  // and not awaited inside, because it settles only once the modal closes.
  const ask = (): Promise<boolean | undefined> => {
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = show();
    });
    return answer;
  };
  const show = () =>
    dialogs!.show<boolean>((close) => (
      <ModalDialog onDismiss={() => close(undefined)} testId="modal">
        <OkButton onPress={() => close(true)} testId="first">
          Keep
        </OkButton>
      </ModalDialog>
    ));

  it('answers the value given to close, undefined when dismissed, and undefined when the host goes', async () => {
    const { unmount } = mount(<Grab />);
    screen.getByTestId('opener').focus();

    let answer = ask();
    await waitFor(() => expect(active()).toBe('first'));
    // Enter presses the focused button, whose `onPress` calls `close(true)`; the stack drops the
    // entry from its list and then resolves the promise with true.
    key(screen.getByTestId('first'), 'Enter');
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('modal')).toBeNull();
    await waitFor(() => expect(active()).toBe('opener'));

    answer = ask();
    await screen.findByTestId('modal');
    // Sent to the panel without waiting for focus: the key bubbles to the scrim, where Back calls
    // `onDismiss` and so `close(undefined)`.
    key(screen.getByTestId('modal'), 'Escape');
    await expect(answer).resolves.toBeUndefined();

    answer = ask();
    await screen.findByTestId('modal');
    // Unmounting runs the detach function returned by `attach`, which settles the modals still
    // open; without it this await would hang.
    unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});
