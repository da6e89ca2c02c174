/*
 * Drives the dispatcher through `handleKeyDown` with plain objects, so no window or DOM is
 * involved. Each test takes a fresh dispatcher and Back stack from `setup`, sends key-downs, then
 * checks the recorded moves, the handler calls or the `prevented` flag. The key map is the real
 * standard one, so name and key-code lookup are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { BackHandlerStack } from './back_handler_stack.ts';
import type { Direction } from './remote_key.ts';
import { RemoteKeyDispatcher, type DispatchedKeyEvent } from './remote_key_dispatcher.ts';
import { RemoteKeyMap } from './remote_key_map.ts';

function keyDown(init: { key: string; keyCode?: number; repeat?: boolean; target?: unknown; defaultPrevented?: boolean }): DispatchedKeyEvent & { prevented: boolean } {
  // `prevented` records the dispatcher's own call, while `defaultPrevented` stays as given,
  // standing for a view that took the key earlier.
  const event = {
    key: init.key,
    keyCode: init.keyCode ?? 0,
    repeat: init.repeat ?? false,
    type: 'keydown',
    target: (init.target ?? null) as EventTarget | null,
    defaultPrevented: init.defaultPrevented ?? false,
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
  };
  return event;
}

function setup() {
  const moves: Direction[] = [];
  const backHandlers = new BackHandlerStack();
  const dispatcher = new RemoteKeyDispatcher({ keyMap: RemoteKeyMap.standard, backHandlers, moveFocus: (d) => moves.push(d) });
  return { moves, backHandlers, dispatcher };
}

describe('RemoteKeyDispatcher', () => {
  it('moves focus on direction keys, repeats included, and keeps the page from scrolling', () => {
    const { moves, dispatcher } = setup();
    const down = keyDown({ key: 'ArrowDown' });
    dispatcher.handleKeyDown(down);
    dispatcher.handleKeyDown(keyDown({ key: 'ArrowDown', repeat: true }));
    // The name is unknown and longer than one character, so the map falls back to code 39, which
    // is `right`.
    dispatcher.handleKeyDown(keyDown({ key: 'Unidentified', keyCode: 39 }));
    expect(moves).toEqual(['down', 'down', 'right']);
    expect(down.prevented).toBe(true);
  });

  it('leaves keys that a focused view took alone', () => {
    const { moves, backHandlers, dispatcher } = setup();
    let backs = 0;
    // Counts the call and returns true, since the count is above 0 by then.
    backHandlers.add(() => (backs += 1) > 0);
    dispatcher.handleKeyDown(keyDown({ key: 'ArrowUp', defaultPrevented: true }));
    dispatcher.handleKeyDown(keyDown({ key: 'Escape', defaultPrevented: true }));
    expect([moves, backs]).toEqual([[], 0]);
  });

  it('keeps left and right for the caret in a text field; up and down leave it', () => {
    const { moves, dispatcher } = setup();
    // A plain object is enough: the text-field check reads only the tag name, the type and
    // `isContentEditable`.
    const field = { tagName: 'INPUT', type: 'text' };
    dispatcher.handleKeyDown(keyDown({ key: 'ArrowLeft', target: field }));
    dispatcher.handleKeyDown(keyDown({ key: 'ArrowDown', target: field }));
    expect(moves).toEqual(['down']);
  });

  it('offers Back to the handlers from the top down, once per press, never for repeats', () => {
    const { backHandlers, dispatcher } = setup();
    const calls: string[] = [];
    // Negative infinity sorts the router below every handler that has an ordinary order.
    const router = backHandlers.add(() => (calls.push('router'), true), Number.NEGATIVE_INFINITY);
    // Orders are reserved parent first, then child, while the handlers are added the other way
    // round, so registration order alone would give the wrong result.
    const parentOrder = backHandlers.nextOrder();
    const childOrder = backHandlers.nextOrder();
    // The child's effect registers before its parent's; its order still puts it above.
    const child = backHandlers.add(() => (calls.push('child'), false), childOrder);
    backHandlers.add(() => (calls.push('parent'), true), parentOrder);
    dispatcher.handleKeyDown(keyDown({ key: 'Escape' }));
    dispatcher.handleKeyDown(keyDown({ key: 'Escape', repeat: true }));
    // The child returns false, which passes Back on; the parent returns true, which ends it before
    // the router. The repeat adds nothing.
    expect(calls).toEqual(['child', 'parent']);
    // Calling what `add` returned removes that handler, so the next Back starts at the parent.
    child();
    calls.length = 0;
    dispatcher.handleKeyDown(keyDown({ key: 'GoBack' }));
    expect(calls).toEqual(['parent']);
    router();
  });

  it('lets an unhandled Back fall through to the lowest handler, the router pop', () => {
    const { backHandlers, dispatcher } = setup();
    const calls: string[] = [];
    backHandlers.add(() => (calls.push('router'), true), Number.NEGATIVE_INFINITY);
    backHandlers.add(() => (calls.push('dialog'), false));
    const press = keyDown({ key: 'Unidentified', keyCode: 461 });
    dispatcher.handleKeyDown(press);
    expect(calls).toEqual(['dialog', 'router']);
    // The default is prevented whatever the handlers return, because the dispatcher does it before
    // asking them.
    expect(press.prevented).toBe(true);
  });

  it('keeps Space from scrolling the page outside text fields only', () => {
    const { dispatcher } = setup();
    const outside = keyDown({ key: ' ' });
    const inside = keyDown({ key: ' ', target: { tagName: 'TEXTAREA' } });
    dispatcher.handleKeyDown(outside);
    dispatcher.handleKeyDown(inside);
    expect([outside.prevented, inside.prevented]).toEqual([true, false]);
  });
});
