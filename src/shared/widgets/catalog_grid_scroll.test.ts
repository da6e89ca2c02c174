// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogGridScroll } from './catalog_grid_scroll.ts';

/**
 * The element sits inside a page wrapper so a test can mark the parent inert, and it is in the
 * document because attached requires a connected element.
 */
function viewport(): HTMLDivElement {
  const page = document.createElement('div');
  const element = document.createElement('div');
  page.append(element);
  document.body.append(page);
  // The test DOM does no layout, so the two heights are fixed by hand.
  Object.defineProperty(element, 'scrollHeight', { value: 3000 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('CatalogGridScroll', () => {
  it('tells how much lies below the view, hears scrolling and jumps to the top', () => {
    const scroll = new CatalogGridScroll();
    const element = viewport();
    let heard = 0;
    // Listeners belong to the scroll object, so subscribing before a grid is attached works.
    scroll.subscribe(() => (heard += 1));
    expect(scroll.attached).toBe(false);
    scroll.attach(element);
    element.scrollTop = 1000;
    element.dispatchEvent(new Event('scroll'));
    expect(heard).toBe(1);
    expect(scroll.attached).toBe(true);
    // 1000 pixels scrolled past and 600 in view leave 1400 of the 3000.
    expect(scroll.extentAfter).toBe(3000 - 1000 - 600);
    scroll.jumpToStart();
    expect(element.scrollTop).toBe(0);
    scroll.detach(element);
    element.dispatchEvent(new Event('scroll'));
    expect(heard).toBe(1);
    expect(scroll.attached).toBe(false);
  });

  it('counts a grid on an inert page as not attached, and speaks up when the page is shown again', async () => {
    const scroll = new CatalogGridScroll();
    const element = viewport();
    scroll.attach(element);
    let heard = 0;
    scroll.subscribe(() => (heard += 1));
    element.parentElement!.setAttribute('inert', '');
    expect(scroll.attached).toBe(false);
    element.parentElement!.removeAttribute('inert');
    // Mutation observers report asynchronously; waiting one timer turn lets the notification
    // arrive. The attached getter needs no wait, as it reads the DOM directly.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scroll.attached).toBe(true);
    expect(heard).toBeGreaterThan(0);
  });
});
