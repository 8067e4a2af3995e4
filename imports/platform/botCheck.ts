// The bot check: the vendor's script, loaded from the address in the settings
// with the site key, hands out a token for an action, and the shop server
// judges it. The stand-in server serves a script of its own at the default
// address that offers the same two calls, so nothing here knows which one runs.
import { useEffect } from 'react';
import { getSettings, isProductionBuild } from '../settings';
import { isPhoneApp } from './phoneShell';

/** The two calls the client makes of the script once it has loaded. */
export interface BotCheckLibrary {
  /** Calls back once the library can hand out tokens. */
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): PromiseLike<string>;
}

declare global {
  interface Window {
    grecaptcha?: BotCheckLibrary;
  }
}

export const BOT_CHECK_ACTION = 'submit';
/** How long a check may wait for the script and its token before it gives up. */
export const BOT_CHECK_TIMEOUT_MS = 10_000;
const LIBRARY_POLL_MS = 100;
const SCRIPT_ATTRIBUTE = 'data-bot-check';

/** The script was not ready in time, failed, or gave no token. */
export class BotCheckUnavailableError extends Error {
  constructor(readonly kind: 'timeout' | 'failed' | 'no-token') {
    super(`Bot check unavailable (${kind})`);
    this.name = 'BotCheckUnavailableError';
  }
}

/** The script's address with the site key as its "render" parameter. */
export function botCheckScriptUrl(
  scriptUrl: string = getSettings().public.recaptchaScriptUrl,
  siteKey: string = getSettings().public.recaptchaSiteKey,
): string {
  const hashAt = scriptUrl.indexOf('#');
  const base = hashAt === -1 ? scriptUrl : scriptUrl.slice(0, hashAt);
  const separator = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return `${base}${separator}render=${encodeURIComponent(siteKey)}`;
}

// One element per address, shared by the dialogs that show at the same time.
const scriptUsers = new Map<string, { element: HTMLScriptElement; users: number }>();

/** Puts the script into the document head; the returned function takes it out again. */
export function attachBotCheckScript(
  src: string = botCheckScriptUrl(),
  doc: Document = document,
): () => void {
  let entry = scriptUsers.get(src);
  if (!entry || !entry.element.isConnected) {
    const element = doc.createElement('script');
    element.src = src;
    element.async = true;
    element.setAttribute(SCRIPT_ATTRIBUTE, '');
    doc.head.appendChild(element);
    entry = { element, users: 0 };
    scriptUsers.set(src, entry);
  }
  entry.users += 1;
  const held = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.users -= 1;
    if (held.users > 0) return;
    held.element.remove();
    if (scriptUsers.get(src) === held) scriptUsers.delete(src);
  };
}

/** Keeps the script in the document head while the calling component is shown. */
export function useBotCheckScript(): void {
  useEffect(() => attachBotCheckScript(), []);
}

export interface BotCheckTokenOptions {
  siteKey?: string;
  action?: string;
  timeoutMs?: number;
  /** Where the loaded library is found; the page's global by default. */
  library?: () => BotCheckLibrary | undefined;
}

const pageLibrary = (): BotCheckLibrary | undefined =>
  typeof window === 'undefined' ? undefined : window.grecaptcha;

function isLibrary(lib: BotCheckLibrary | undefined): lib is BotCheckLibrary {
  return !!lib && typeof lib.ready === 'function' && typeof lib.execute === 'function';
}

/**
 * Waits for the library, then asks it for a token. Gives up with
 * BotCheckUnavailableError when no token has come within the time limit, so a
 * script that never loads or never answers cannot keep a form busy for ever.
 */
export function requestBotCheckToken({
  siteKey = getSettings().public.recaptchaSiteKey,
  action = BOT_CHECK_ACTION,
  timeoutMs = BOT_CHECK_TIMEOUT_MS,
  library = pageLibrary,
}: BotCheckTokenOptions = {}): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let poll: ReturnType<typeof setTimeout> | undefined;
    const finish = (token: string | null, kind: BotCheckUnavailableError['kind'] = 'failed') => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      clearTimeout(poll);
      if (token) resolve(token);
      else reject(new BotCheckUnavailableError(kind));
    };
    const deadline = setTimeout(() => finish(null, 'timeout'), timeoutMs);

    const ask = (lib: BotCheckLibrary) => {
      lib.ready(() => {
        if (settled) return;
        try {
          Promise.resolve(lib.execute(siteKey, { action })).then(
            (token) =>
              typeof token === 'string' && token !== '' ? finish(token) : finish(null, 'no-token'),
            () => finish(null, 'failed'),
          );
        } catch {
          finish(null, 'failed');
        }
      });
    };

    const look = () => {
      if (settled) return;
      const lib = library();
      if (!isLibrary(lib)) {
        poll = setTimeout(look, LIBRARY_POLL_MS);
        return;
      }
      try {
        ask(lib);
      } catch {
        finish(null, 'failed');
      }
    };
    look();
  });
}

export interface BotCheckScope {
  /** The log-in and sign-up forms leave the check out inside the phone app shell. */
  skipInPhoneApp: boolean;
}

/** Only production builds run the check. */
export function shouldRunBotCheck(
  { skipInPhoneApp }: BotCheckScope,
  env: { production: boolean; phoneApp: boolean } = {
    production: isProductionBuild(),
    phoneApp: isPhoneApp(),
  },
): boolean {
  return env.production && !(skipInPhoneApp && env.phoneApp);
}

/** Tests only: forget the scripts put into the page. */
export function resetBotCheckForTest(): void {
  for (const { element } of scriptUsers.values()) element.remove();
  scriptUsers.clear();
  if (typeof window !== 'undefined') delete window.grecaptcha;
}
