// The page and its server link against the stand-in: the page loads cleanly,
// the version endpoint answers, and no secret of a log-in, a resumed log-in or
// the server session ever reaches the browser console or the stand-in's output.
import { createHash } from 'node:crypto';
import { seedFacts } from '../shop-standin/seed/facts';
import { TOKEN_EXPIRES_KEY, TOKEN_KEY } from '../imports/api/accounts';
import { errorsOf, expect, test } from './fixtures';

test('the page loads from the stand-in with no console errors', async ({
  page,
  consoleMessages,
}) => {
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  await expect(page.locator('#app')).toBeVisible();
  // Let the socket connect and the first subscriptions settle.
  await expect
    .poll(async () => (await page.context().cookies()).some((c) => c.name === 'sess-key'))
    .toBe(true);
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('the version endpoint answers JSON with both minimum versions', async ({ request }) => {
  const res = await request.get('/api/version');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('application/json');
  const body = await res.json();
  expect(typeof body.android).toBe('string');
  expect(typeof body.ios).toBe('string');
});

test('log-in, resume and session calls leak no secret to the console or the stand-in', async ({
  page,
  standin,
  consoleMessages,
}) => {
  const { email, password } = seedFacts.accounts.plain;
  const digest = createHash('sha256').update(password).digest('hex');

  // A resumed log-in from a minted token, as after a reload.
  const minted = await standin.control<{ token: string; tokenExpires: string }>('login-token', {
    email,
  });
  await page.addInitScript(
    ([tokenKey, expiresKey, token, expires]) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem(tokenKey, token);
        localStorage.setItem(expiresKey, expires);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [TOKEN_KEY, TOKEN_EXPIRES_KEY, minted.token, minted.tokenExpires] as const,
  );
  await page.goto('/');
  await page.waitForFunction(() => !!window.__shopTest?.getState().authState.user);

  // A fresh log-in with the password, then a reload that resumes it.
  await page.evaluate(() => window.__shopTest!.logout());
  await page.waitForFunction(() => !window.__shopTest?.getState().authState.user);
  await page.evaluate(([e, p]) => window.__shopTest!.loginWithPassword(e, p), [
    email,
    password,
  ] as const);
  await page.waitForFunction(() => !!window.__shopTest?.getState().authState.user);
  const resumeToken = await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);
  expect(resumeToken).toBeTruthy();
  await page.reload();
  await page.waitForFunction(() => !!window.__shopTest?.getState().authState.user);

  const sessionKey = (await page.context().cookies()).find((c) => c.name === 'sess-key')?.value;
  expect(sessionKey).toBeTruthy();

  const secrets = [password, digest, minted.token, resumeToken!, sessionKey!];
  const seen = [consoleMessages.join('\n'), standin.output()];
  for (const secret of secrets) {
    for (const text of seen) expect(text).not.toContain(secret);
  }
});
