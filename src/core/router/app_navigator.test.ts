/*
 * Exercises the page stack through push, pop and go and reads the result back from the navigator's
 * own entries, with no router or DOM involved. Each case builds its own navigator, so no state
 * carries over between them. Paths are listed from the bottom page to the top one, so the last
 * item is the page shown.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator.ts';

function paths(navigator: AppNavigator): string[] {
  return navigator.entries.value.map((entry) => entry.path);
}

describe('AppNavigator', () => {
  it('starts with one page, which pop never removes', () => {
    const navigator = new AppNavigator('/splash');
    expect(paths(navigator)).toEqual(['/splash']);
    expect(navigator.pop()).toBe(false);
    expect(paths(navigator)).toEqual(['/splash']);
  });

  it('pushes on top, and answers the pusher with what the page pops with', async () => {
    const navigator = new AppNavigator('/home');
    const extra = { item: 'film' };
    const result = navigator.push<string>('/player', extra);
    expect(paths(navigator)).toEqual(['/home', '/player']);
    // Compared by identity: the extra must reach the page as the same object, not as a copy.
    expect(navigator.top.extra).toBe(extra);
    expect(navigator.pop('last played')).toBe(true);
    await expect(result).resolves.toBe('last played');
    expect(paths(navigator)).toEqual(['/home']);
  });

  it('go replaces the whole stack, so Back cannot return to an earlier page', async () => {
    const shown: string[] = [];
    // The constructor fills the stack without calling show, so "/splash" is absent from the list
    // expected at the end.
    const navigator = new AppNavigator('/splash', { show: (path) => shown.push(path) });
    navigator.go('/home');
    const settings = navigator.push('/downloads');
    navigator.go('/auth');
    expect(paths(navigator)).toEqual(['/auth']);
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    // A page dropped by go completes with undefined; otherwise its pusher would wait forever.
    await expect(settings).resolves.toBeUndefined();
    expect(shown).toEqual(['/home', '/downloads', '/auth']);
  });

  it('gives each page a fresh entry, so going to "/home" again starts its kept state afresh', () => {
    const navigator = new AppNavigator('/home');
    navigator.top.states.set('home.section', 2);
    navigator.go('/home');
    expect(navigator.top.states.has('home.section')).toBe(false);
  });
});
