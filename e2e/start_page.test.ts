/*
 * Checks how the start page reports the catalogue with and without a session. Both tests share one
 * harness, started once, and read the same status element, whose data-state tells success from
 * refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2eHarness } from './harness.ts';

const h = new E2eHarness();
beforeAll(() => h.start());
afterAll(() => h.close());

describe('the start page', () => {
  it('opens the channel through the session cookie and reads the schema version from the real database', async () => {
    const page = await h.openApp();
    expect(new URL(page.url()).search).toBe('');
    // The splash shows the name; the catalogue line stays out of sight once the catalogue is ready.
    await page.getByRole('heading', { name: 'Kestrova' }).waitFor();
    const status = page.getByTestId('catalog-status');
    // Both locators must match the same element; "attached" is enough because a ready status is
    // not visible.
    await status.and(page.locator('[data-state="ready"]')).waitFor({ state: 'attached' });
    expect(await status.getAttribute('data-schema-version')).toBe('6');
    expect(await status.textContent()).toBe('Catalogue ready (schema version 6)');
    await page.context().close();
  });

  it('without a session the page loads but the channel is refused', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // A fresh context going to the bare origin holds no session cookie. The failed status must be
    // visible, as waitFor expects by default.
    await page.goto(h.host.origin);
    const status = page.getByTestId('catalog-status');
    await status.and(page.locator('[data-state="failed"]')).waitFor();
    expect(await status.textContent()).toContain('Open the address that "npm start" printed.');
    await context.close();
  });
});
