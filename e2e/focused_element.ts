// What the browser tests read of the focused element: its test id, text, and the row,
// channel and category it stands for.
import type { Page } from 'playwright-core';

export interface FocusedElement {
  readonly testId: string | null;
  readonly row: string | null;
  readonly channel: string | null;
  readonly category: string | null;
}

export function focusedElement(page: Page): Promise<FocusedElement> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      row: element?.getAttribute('data-row-index') ?? null,
      channel: element?.getAttribute('data-channel-id') ?? null,
      category: element?.getAttribute('data-category-id') ?? null,
    };
  });
}

export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

export function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.textContent ?? null);
}
