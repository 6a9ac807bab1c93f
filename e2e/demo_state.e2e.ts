import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, PHONE, browserForFile, callBackend, demoReady, openPage } from './browser';

const browser = browserForFile();

describe('the demo state in the browser', () => {
  // A visitor who signs in and reloads at once must not come back to a backend that
  // has never heard of their session: the save made as the page leaves has to land.
  it.each([
    ['a reload', (page: Page) => page.reload()],
    ['going to another address', (page: Page) => page.goto('/login')],
  ])('keeps a change made just before %s', async (_name, leave) => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/');
    try {
      await demoReady(page);
      const signIn = await callBackend(page, '/auth/v1/token?grant_type=password', {
        body: { email: 'ada@demo.lumeko.ng', password: DEMO_PASSWORD },
      });
      const token = signIn.json.access_token as string;
      expect(token).toBeTruthy();
      // No explicit save: the page leaves well within the demo's save delay.
      await leave(page);
      await demoReady(page);
      const user = await callBackend(page, '/auth/v1/user', { token });
      expect(user.status).toBe(200);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
