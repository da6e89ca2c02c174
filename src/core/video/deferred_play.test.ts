// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DeferredPlay } from './deferred_play.ts';

/**
 * Builds a document whose visibility the test controls. The own property hides the inherited one,
 * and its getter reads the object on each access, so changing `state` takes effect without
 * redefining anything.
 */
function pageOf(visibility: { state: DocumentVisibilityState }): Document {
  const doc = document.implementation.createHTMLDocument();
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility.state });
  return doc;
}

describe('DeferredPlay', () => {
  it.each([
    ['plays once the page shows', false, 1],
    ['plays nothing after the wait was cancelled', true, 0],
  ])('on a hidden page, %s', (_name, cancel, plays) => {
    const visibility = { state: 'hidden' as DocumentVisibilityState };
    const doc = pageOf(visibility);
    let played = 0;
    const deferred = new DeferredPlay(doc, () => (played += 1), () => undefined);
    deferred.waitForVisible();
    doc.dispatchEvent(new Event('visibilitychange'));
    // An event that arrives while the page is still hidden must neither play nor use up the wait.
    expect(played).toBe(0);
    if (cancel) deferred.cancelVisibleWait();
    visibility.state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The second event finds the wait already spent, so the count stays at 1 instead of reaching
    // 2.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(played).toBe(plays);
  });

  it('plays at the first key press or touch only, and not after the wait was cancelled', () => {
    const doc = pageOf({ state: 'visible' });
    let played = 0;
    const deferred = new DeferredPlay(doc, () => undefined, () => (played += 1));
    deferred.waitForGesture();
    // A repeated wait must not lead to a second play.
    deferred.waitForGesture();
    doc.dispatchEvent(new Event('pointerdown'));
    // The touch already ended the wait for both event types, so this key adds nothing.
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(played).toBe(1);
    deferred.waitForGesture();
    deferred.cancelGestureWait();
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(played).toBe(1);
  });
});
