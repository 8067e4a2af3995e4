// Sign-in against the stand-in with its bot-check service: sign-up, log-in and
// what stops it, the earlier-cart question, a forgotten password reset through
// the mailed link, the account menu's sign-out and the account-deletion request,
// and no secret of any of it in storage, the console or the stand-in's output.
import { createHash } from 'node:crypto';
import { seedFacts } from '../shop-standin/seed/facts';
import { TOKEN_KEY } from '../imports/api/accounts';
import { errorsOf, expect, signedInAs, test, type Page, type Standin } from './fixtures';

/**
 * The seed account that still has a cart from earlier, so its log-in leads to the merge question.
 */
const CARA = seedFacts.accounts.earlierCart;
/**
 * The seed account without such a cart: its log-in goes straight through to the greeting.
 */
const PETER = seedFacts.accounts.plain;

/**
 * The texts below are kept word for word as the shopper sees them, so a change of wording in the
 * shop has to be made here too.
 */
const STRENGTH_TEXT =
  'Please ensure that your password consists of minimum 6 alphanumeric characters, with at least 1 lowercase, uppercase letter and number each.';
const BOT_TEXT = "Sorry, you are being detected as a bot. We couldn't log you in for now.";
const UNAVAILABLE_TEXT = 'The security check could not be loaded. Please try again.';
const WRONG_LOGIN = 'Incorrect email or password';
const PASSWORD_RESET_TEXT = 'Your password has been reset successfully.';
/**
 * The 3 is the count in the seeded earlier cart, so it has to move together with the seed.
 */
const MERGE_QUESTION =
  'You have 3 product(s) in your cart with your account previously, would you like to merge them or discard them?';

type BotCheckMode = 'good' | 'rejected' | 'error' | 'empty' | 'never' | 'silent';

/**
 * Shared between test and page: tests write `mode`, and read back from `requests` what the shop
 * asked for.
 */
interface BotCheckWindow {
  __botCheckStandin?: { mode?: BotCheckMode; requests?: { siteKey: string; action: string }[] };
}

/**
 * Lookups are scoped to the header because "Log In" and "Sign Out" also occur elsewhere, in the
 * log-in dialog and in the account menu.
 */
const header = (page: Page) => page.getByRole('banner');
const alert = (page: Page) => page.getByRole('alertdialog');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The name can be passed in because the account-deletion dialog labels its e-mail field
 * differently.
 */
const emailField = (scope: ReturnType<typeof dialog>, name = 'Email Address') =>
  scope.getByRole('textbox', { name });

/**
 * The value lives on the window and is lost at a full page load, so call this after `goto` and
 * before the form is sent. The spread keeps requests already noted, and it also works while the
 * object does not exist yet.
 */
async function chooseBotCheck(page: Page, mode: BotCheckMode): Promise<void> {
  await page.evaluate((m) => {
    const w = window as unknown as BotCheckWindow;
    w.__botCheckStandin = { ...w.__botCheckStandin, mode: m };
  }, mode);
}

/**
 * Returns the dialog once it is visible, so a caller can prepare things, such as a bot-check mode,
 * before filling it in.
 */
async function openLogIn(page: Page) {
  await page.goto('/log-in');
  const logIn = dialog(page, 'Log In');
  await expect(logIn).toBeVisible();
  return logIn;
}

/**
 * Returns right after the click, without waiting for an outcome. The caller has to check for a
 * greeting or an alert, since both can follow.
 */
async function logIn(page: Page, email: string, password: string) {
  const box = await openLogIn(page);
  await emailField(box).fill(email);
  // Exact, because a label given as a string otherwise matches in part, as "Password" would in
  // "Confirm Password".
  await box.getByLabel('Password', { exact: true }).fill(password);
  await box.getByRole('button', { name: 'Log In' }).click();
  return box;
}

/**
 * Ends when no alert is left at all, so it does not suit a place where a second alert follows the
 * first at once.
 */
async function closeAlert(page: Page, button = 'Close') {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

const greeting = (page: Page, name: string) =>
  header(page).getByRole('link', { name: `Hi, ${name}` });

/**
 * Waits for the header's "Log In" link, so the next step starts with the sign-out finished.
 */
async function signOutFromHeader(page: Page) {
  await header(page).getByRole('button', { name: 'Sign Out' }).click();
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(header(page).getByRole('link', { name: 'Log In' })).toBeVisible();
}

const methodCalls = async (standin: Standin) =>
  (await standin.read<{ name: string }[]>('calls')).map((c) => c.name);

test.describe('sign-up', () => {
  test('a weak password shows the strength text; a good one thanks and greets the new shopper', async ({
    page,
    consoleMessages,
  }) => {
    await page.goto('/sign-up');
    const box = dialog(page, 'Sign Up');
    // The blanks around the address are on purpose: sign-up has to work in spite of them. The
    // greeting expected below, "Fresh Face", matches the part of the address before the @.
    await emailField(box).fill('  fresh.face@shop.test ');
    // Long enough, with lowercase letters and a number, but no uppercase letter, so it fails on
    // that one point.
    await box.getByLabel('Password', { exact: true }).fill('weakpass1');
    await box.getByRole('button', { name: 'Sign Up' }).click();
    await expect(alert(page).getByText(STRENGTH_TEXT)).toBeVisible();
    await closeAlert(page);
    await expect(box).toBeVisible();

    await box.getByLabel('Password', { exact: true }).fill('Strong1pass');
    // Sent with Enter this time, where the first try used the button, so both ways are covered.
    // The e-mail is not typed again, as the dialog kept it.
    await box.getByLabel('Password', { exact: true }).press('Enter');
    await expect(alert(page).getByText('Thank you for signing up with us.')).toBeVisible();
    await expect(box).toHaveCount(0);
    await expect(greeting(page, 'Fresh Face')).toBeVisible();
    await closeAlert(page, 'Start Shopping Now');
    await expect(page).toHaveURL(/\/$/);
    expect(errorsOf(consoleMessages)).toEqual([]);
  });
});

test.describe('log-in', () => {
  test('a wrong password shows the stand-in’s reason and keeps the dialog', async ({ page }) => {
    // This password meets the strength rule, so it is turned down for being wrong and not for its
    // form.
    const box = await logIn(page, PETER.email, 'NotMine123');
    // The dialog's title, not the home screen's under it.
    await expect(page).toHaveTitle('Log In @ Korvane Virode Doderovod');
    // Besides the page's own fixed title, only the dialog's: the screen under it keeps quiet.
    expect((await page.locator('head title').allTextContents()).sort()).toEqual([
      'Log In @ Korvane Virode Doderovod',
      'Virode Grocery Shopping and Delivery @ Korvane Virode Doderovod',
    ]);
    await expect(alert(page).getByText(WRONG_LOGIN)).toBeVisible();
    await closeAlert(page);
    await expect(box).toBeVisible();
    // The address stays in the field, so the shopper need retype no more than the password.
    await expect(emailField(box)).toHaveValue(PETER.email);
  });

  test('asks the bot check for "submit" with the site key and signs in with a good token', async ({
    page,
  }) => {
    await logIn(page, PETER.email, PETER.password);
    await expect(greeting(page, 'Peter')).toBeVisible();
    await expect(dialog(page, 'Log In')).toHaveCount(0);
    // Signing in does not reload the page, so the list noted on its window can still be read
    // afterwards.
    const requests = await page.evaluate(
      () => (window as unknown as BotCheckWindow).__botCheckStandin?.requests,
    );
    // Taken from the settings embedded in the page, so the test holds no copy of the key.
    const siteKey = await page.evaluate(
      () =>
        JSON.parse(document.getElementById('app-settings')!.textContent!).public.recaptchaSiteKey,
    );
    // The list must have exactly one entry, so a second request for the same log-in would fail the
    // test.
    expect(requests).toEqual([{ siteKey, action: 'submit' }]);
    // Needed beside the comparison above: if the key were missing on both sides, the two would
    // still be equal.
    expect(siteKey).toBeTruthy();
  });

  test('a token the stand-in rejects shows the bot text and no log-in is attempted', async ({
    page,
    standin,
  }) => {
    // Not `logIn`, which would send the form at once: the mode has to be set between loading the
    // page and the click.
    const box = await openLogIn(page);
    await chooseBotCheck(page, 'rejected');
    // Empties the record, so that the calls read further down belong to this attempt.
    await standin.control('calls/clear');
    await emailField(box).fill(PETER.email);
    await box.getByLabel('Password', { exact: true }).fill(PETER.password);
    await box.getByRole('button', { name: 'Log In' }).click();
    await expect(alert(page).getByText(BOT_TEXT)).toBeVisible();
    const calls = await methodCalls(standin);
    // The token did go to the server to be judged, and the verdict stopped the attempt before
    // `login` was called.
    expect(calls).toContain('Users.validateRecaptcha');
    expect(calls).not.toContain('login');
    await closeAlert(page);
    await expect(box.getByRole('button', { name: 'Log In' })).toBeEnabled();
    await expect(header(page).getByRole('link', { name: 'Log In' })).toBeVisible();
  });

  test('a bot-check script that never answers ends after 10 seconds in the could-not-load alert', async ({
    page,
    standin,
  }) => {
    // Has to come before the page loads, or the shop's timer would run on the real clock and the
    // test would wait the full 10 seconds.
    await page.clock.install();
    const box = await openLogIn(page);
    await chooseBotCheck(page, 'never');
    await standin.control('calls/clear');
    await emailField(box).fill(PETER.email);
    await box.getByLabel('Password', { exact: true }).fill(PETER.password);
    await box.getByRole('button', { name: 'Log In' }).click();
    // While busy the button shows the activity indicator in place of its label.
    const busy = box.locator('button[aria-busy="true"]');
    await expect(busy).toBeDisabled();
    // At 9 seconds the dialog must still be waiting, with no alert. The further second below
    // brings the total to 10 and ends the wait.
    await page.clock.fastForward(9_000);
    await expect(alert(page)).toHaveCount(0);
    await expect(busy).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(alert(page).getByText(UNAVAILABLE_TEXT)).toBeVisible();
    await expect(busy).toHaveCount(0);
    await expect(box.getByRole('button', { name: 'Log In' })).toBeEnabled();
    const calls = await methodCalls(standin);
    // No token ever came, so there was nothing to validate. Here even the validation call is
    // absent, unlike with a rejected token.
    expect(calls).not.toContain('Users.validateRecaptcha');
    expect(calls).not.toContain('login');
  });

  test('the account with an earlier cart is asked to merge or discard it', async ({ page }) => {
    await logIn(page, CARA.email, CARA.password);
    await expect(alert(page).getByText(MERGE_QUESTION)).toBeVisible();
    // The alert is answered first and the greeting checked after it, so choosing "Discard" must
    // leave the shopper signed in.
    await alert(page).getByRole('button', { name: 'Discard' }).click();
    await expect(greeting(page, 'Cara')).toBeVisible();
  });
});

test('a forgotten password is reset through the mailed link; the new one logs in, the old one not', async ({
  page,
  standin,
  consoleMessages,
}) => {
  const box = await openLogIn(page);
  await emailField(box).fill(PETER.email);
  await box.getByRole('button', { name: 'Forgot password' }).click();
  const forgot = dialog(page, 'Reset Your Password');
  // The address typed in the log-in dialog is carried over to this one.
  await expect(emailField(forgot)).toHaveValue(PETER.email);
  await forgot.getByRole('button', { name: 'Send' }).click();
  await expect(
    alert(page).getByText('A reset password email has been sent to the provided email address.'),
  ).toBeVisible();
  await closeAlert(page, 'Ok');

  const mail = await standin.read<{ kind: string; link: string; token: string }>(
    `mail?to=${encodeURIComponent(PETER.email)}`,
  );
  expect(mail.kind).toBe('reset');
  // Going by way of a blank page makes the link start a fresh load of the shop, as it would from a
  // mail program, and not a move within the page already running.
  await page.goto('about:blank');
  await page.goto(mail.link);
  const reset = dialog(page, 'Reset Your Password');
  await expect(reset.getByLabel('Confirm Password')).toBeVisible();
  // Out of the address bar, and out of the router's location, before anything could keep it.
  expect(page.url()).not.toContain(mail.token);
  expect(page.url()).not.toContain('reset-password');
  // The router keeps its own copy of the location in the store, so a clean address bar alone would
  // not prove that the token is gone. Turning the object into text searches all its parts at once.
  const routerLocation = await page.evaluate(() => window.__shopTest!.getState().router.location);
  expect(JSON.stringify(routerLocation)).not.toContain(mail.token);

  await reset.getByLabel('Password', { exact: true }).fill('Renewed2Pass');
  await reset.getByLabel('Confirm Password').fill('Renewed2Pass');
  await reset.getByRole('button', { name: 'Reset' }).click();
  // The reset signs the shopper in; the success alert stays until it is closed.
  await expect(greeting(page, 'Peter')).toBeVisible();
  await expect(reset).toHaveCount(0);
  await expect(alert(page).getByText(PASSWORD_RESET_TEXT)).toBeVisible();
  await closeAlert(page, 'Ok');
  // The reset has signed the shopper in, so sign out before trying the two passwords at the
  // log-in.
  await signOutFromHeader(page);

  const old = await logIn(page, PETER.email, PETER.password);
  await expect(alert(page).getByText(WRONG_LOGIN)).toBeVisible();
  await closeAlert(page);
  // The dialog is still open with the e-mail in it, so replacing the password is enough for the
  // second try.
  await old.getByLabel('Password', { exact: true }).fill('Renewed2Pass');
  await old.getByRole('button', { name: 'Log In' }).click();
  await expect(greeting(page, 'Peter')).toBeVisible();
  expect(errorsOf(consoleMessages)).toEqual([]);
});

/** Asks for a reset e-mail for the account and opens its link: the reset dialog. */
async function openMailedReset(page: Page, standin: Standin, email: string) {
  await page.goto('/forgot-password');
  const forgot = dialog(page, 'Reset Your Password');
  await emailField(forgot).fill(email);
  await forgot.getByRole('button', { name: 'Send' }).click();
  // The alert appears when the request has been answered, so closing it also makes sure that the
  // mail is there to read on the next line.
  await closeAlert(page, 'Ok');
  const mail = await standin.read<{ link: string }>(`mail?to=${encodeURIComponent(email)}`);
  await page.goto('about:blank');
  await page.goto(mail.link);
  const reset = dialog(page, 'Reset Your Password');
  await expect(reset.getByLabel('Confirm Password')).toBeVisible();
  return reset;
}

/**
 * Fills both fields alike and sends the form, then returns without waiting; the caller checks what
 * follows.
 */
async function resetTo(reset: ReturnType<typeof dialog>, password: string) {
  await reset.getByLabel('Password', { exact: true }).fill(password);
  await reset.getByLabel('Confirm Password').fill(password);
  await reset.getByRole('button', { name: 'Reset' }).click();
}

/**
 * Undefined when the cookie is not set. The tests compare its value before and after a step to see
 * that the session key has been replaced.
 */
const sessionKey = async (page: Page) =>
  (await page.context().cookies()).find((c) => c.name === 'sess-key')?.value;

/** Resolves when the page has received the answer to its call of the method (over the shop's socket). */
function answerOf(page: Page, method: string): Promise<void> {
  // Call this before the page load that opens the socket, since sockets opened earlier are not
  // seen. The promise never rejects: if no answer comes, the test runs into its timeout.
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      // An answer carries the id of its call but not the method's name, so the ids of matching
      // calls are remembered here. Each socket has its own set, which keeps equal ids on two
      // connections apart.
      const ids = new Set<string>();
      const read = (payload: string | Buffer) => {
        try {
          return JSON.parse(String(payload)) as { msg?: string; method?: string; id?: string };
        } catch {
          // A frame that is not JSON becomes an empty object, which matches neither check below
          // and so is passed over.
          return {};
        }
      };
      ws.on('framesent', ({ payload }) => {
        const m = read(payload);
        if (m.msg === 'method' && m.method === method && m.id) ids.add(m.id);
      });
      ws.on('framereceived', ({ payload }) => {
        const m = read(payload);
        // A result whose id is not in the set belongs to another method and is ignored.
        if (m.msg === 'result' && m.id && ids.has(m.id)) resolve();
      });
    });
  });
}

test.describe('after a password reset', () => {
  test('an account with an earlier cart sees the success alert until it closes, then the merge question', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    // Started before the page is opened and awaited much later, so an answer that arrives early is
    // not missed.
    const counted = answerOf(page, 'Sessions.getLoggedInUserCartItemsTotal');
    const reset = await openMailedReset(page, standin, CARA.email);
    await resetTo(reset, 'Renewed2Pass');
    await expect(greeting(page, 'Cara')).toBeVisible();
    // The count has been answered and handled, and still the success alert is what shows.
    await counted;
    // The frame's arrival is seen in Node, perhaps before the page has dealt with it. One turn of
    // the page's timers lets its handlers run, so a question that came too early would show.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await expect(alert(page).getByText(PASSWORD_RESET_TEXT)).toBeVisible();
    await expect(alert(page).getByText(MERGE_QUESTION)).toHaveCount(0);

    // A plain click and not `closeAlert`, which would wait for no alert at all, while here the
    // merge question takes the place of the first one.
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alert(page).getByText(MERGE_QUESTION)).toBeVisible();
    // Noted just before the merge, so the difference found below comes from the merge and not from
    // the sign-in.
    const before = await sessionKey(page);
    await alert(page).getByRole('button', { name: 'Merge' }).click();
    await expect(alert(page).getByText('Your cart has been merged and updated.')).toBeVisible();
    expect(await sessionKey(page)).not.toBe(before);
    await closeAlert(page, 'Ok');
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('an account without one keeps the success alert while its session is tied to it', async ({
    page,
    standin,
  }) => {
    const reset = await openMailedReset(page, standin, PETER.email);
    const before = await sessionKey(page);
    // Without a key to begin with, the later comparison would pass as soon as any key appeared and
    // would prove no change.
    expect(before).toBeTruthy();
    await resetTo(reset, 'Renewed2Pass');
    await expect(greeting(page, 'Peter')).toBeVisible();
    // The new key may come after the greeting, hence the poll. The alert is checked once the key
    // has changed, to show that the change did not close it.
    await expect.poll(() => sessionKey(page)).not.toBe(before);
    await expect(alert(page).getByText(PASSWORD_RESET_TEXT)).toBeVisible();
    await closeAlert(page, 'Ok');
  });
});

test.describe('the account menu', () => {
  test('"Sign Out" asks "Proceed to sign out?" and "Yes" lands on "/" signed out', async ({
    page,
    standin,
  }) => {
    await signedInAs(page, standin, PETER.email, '/account');
    // Scoped to the menu, since the header has a "Sign Out" button of its own.
    const menu = page.locator('.account-menu');
    await expect(menu.getByRole('heading', { name: 'Account' })).toBeVisible();
    await menu.getByRole('button', { name: 'Sign Out' }).click();
    await expect(alert(page).getByText('Proceed to sign out?')).toBeVisible();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(new RegExp(`^${standin.url}/?$`));
    await expect(header(page).getByRole('link', { name: 'Log In' })).toBeVisible();
    // The key is passed as an argument because the function runs in the browser, where this
    // module's constants do not exist. Null means that the login token was removed, not just
    // hidden from view.
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  });

  test('a delete request for another address shows the reason and keeps the dialog with the e-mail', async ({
    page,
    standin,
  }) => {
    await signedInAs(page, standin, PETER.email, '/account');
    const menu = page.locator('.account-menu');
    await menu.getByRole('button', { name: 'Delete Account' }).click();
    const box = dialog(page, 'Delete Account');
    const field = emailField(box, 'Please enter your account email address');
    // The address of another account that does exist, so the refusal is about the mismatch with
    // the signed-in shopper.
    await field.fill(CARA.email);
    await box.getByRole('button', { name: 'Confirm' }).click();
    await expect(
      alert(page).getByText('The email address does not match your account.'),
    ).toBeVisible();
    await closeAlert(page);
    await expect(field).toHaveValue(CARA.email);

    // The shopper's own address is taken; the shopper stays signed in on the menu.
    await field.fill(PETER.email);
    await field.press('Enter');
    await expect(
      alert(page).getByText(
        'You have requested to delete your account. Your account will take up to 3 working days to be deleted.',
      ),
    ).toBeVisible();
    await expect(box).toHaveCount(0);
    await closeAlert(page, 'Ok');
    // The request is merely noted: it neither leads away from the account page nor ends the
    // sign-in.
    await expect(page).toHaveURL(/\/account$/);
    await expect(greeting(page, 'Peter')).toBeVisible();
  });
});

test('no password, digest, reset token or login token reaches session storage, the console or the stand-in output', async ({
  page,
  standin,
  consoleMessages,
}) => {
  const email = 'careful.shopper@shop.test';
  // Both passwords meet the strength rule and are unusual strings, so finding one in a text later
  // on is no coincidence.
  const first = 'Known1Secret';
  const second = 'Known2Secret';
  const loginTokens: string[] = [];
  // Waits for the token to be stored and keeps a copy. It has to run before signing out, which
  // removes the token. The three calls, after sign-up, log-in and reset, give three tokens to
  // search for.
  const keepLoginToken = async () => {
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY))
      .not.toBeNull();
    loginTokens.push((await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY))!);
  };
  const rootSnapshots: string[] = [];
  // A copy is taken in each signed-in phase because later states overwrite the entry. A missing
  // entry becomes an empty text, which the length check near the end turns into a failure.
  const keepRoot = async () =>
    rootSnapshots.push((await page.evaluate(() => sessionStorage.getItem('root'))) ?? '');

  // Sign-up.
  await page.goto('/sign-up');
  const signUp = dialog(page, 'Sign Up');
  await emailField(signUp).fill(email);
  await signUp.getByLabel('Password', { exact: true }).fill(first);
  await signUp.getByRole('button', { name: 'Sign Up' }).click();
  await closeAlert(page, 'Start Shopping Now');
  await expect(greeting(page, 'Careful Shopper')).toBeVisible();
  await keepLoginToken();
  await keepRoot();
  await signOutFromHeader(page);

  // Log-in.
  await logIn(page, email, first);
  await expect(greeting(page, 'Careful Shopper')).toBeVisible();
  await keepLoginToken();
  await keepRoot();
  await signOutFromHeader(page);

  // Reset.
  await page.goto('/forgot-password');
  const forgot = dialog(page, 'Reset Your Password');
  await emailField(forgot).fill(email);
  await forgot.getByRole('button', { name: 'Send' }).click();
  await closeAlert(page, 'Ok');
  const mail = await standin.read<{ token: string; link: string }>(
    `mail?to=${encodeURIComponent(email)}`,
  );
  await page.goto('about:blank');
  await page.goto(mail.link);
  const reset = dialog(page, 'Reset Your Password');
  await reset.getByLabel('Password', { exact: true }).fill(second);
  await reset.getByLabel('Confirm Password').fill(second);
  await reset.getByRole('button', { name: 'Reset' }).click();
  await expect(greeting(page, 'Careful Shopper')).toBeVisible();
  await expect(alert(page).getByText(PASSWORD_RESET_TEXT)).toBeVisible();
  await closeAlert(page, 'Ok');
  await keepLoginToken();
  await keepRoot();

  // The hashed form is searched for too, since a search for the plain password would not find it.
  const digest = (text: string) => createHash('sha256').update(text).digest('hex');
  // Two passwords, their two digests, the reset token and three login tokens make 8 secrets.
  // Searched for in 3 places, that is 24 checks.
  const secrets = [first, second, digest(first), digest(second), mail.token, ...loginTokens];
  const places = {
    'session storage "root"': rootSnapshots.join('\n'),
    console: consoleMessages.join('\n'),
    'stand-in output': standin.output(),
  };
  // An empty snapshot would pass the search below without proving anything, so each must hold some
  // text.
  expect(rootSnapshots.every((r) => r.length > 0)).toBe(true);
  for (const [place, text] of Object.entries(places)) {
    for (const secret of secrets) {
      // Compares a plain true or false, with a message that names the place, so a failing run does
      // not print the secret or the searched text in its own report.
      expect(text.includes(secret), `a secret in the ${place}`).toBe(false);
    }
  }
});
