// Card tokenisation: the card number and security code go to the tokenisation
// service only, encrypted with the public key the shop server handed out, and
// the service answers with a token that stands for the card. The shop server
// never sees the number. In a browser the vendor's script does the work; the
// offline stand-in, chosen by the `cardTokeniser` setting, answers with
// deterministic tokens so the shop runs and is tested without the service.
import { getSettings } from '../settings';

/** The public key record the shop server hands out; `kid` names it. */
export interface TokeniserKeyInfo {
  kid: string;
  [field: string]: unknown;
}

export interface CardInfo {
  cardNumber: string;
  /** "001" Visa, "002" Mastercard. */
  cardType: string;
  cardExpirationMonth: string;
  cardExpirationYear: string;
  securityCode: string;
}

export interface TokenRequest {
  kid: string;
  keystore: TokeniserKeyInfo;
  encryptionType: string;
  cardInfo: CardInfo;
}

/** A token, with the card as the service masks it; it holds neither number nor code. */
export interface TokenSuccess {
  token: string;
  maskedPan: string;
  cardType: string;
  error?: undefined;
}

export interface TokenFailure {
  error: { reason: string; message?: string };
}

export type TokenReply = TokenSuccess | TokenFailure;

export interface CardTokeniser {
  /** One request, one answer, always asynchronous and never a rejection. */
  createToken(request: TokenRequest): Promise<TokenReply>;
}

export const isTokenFailure = (reply: TokenReply): reply is TokenFailure => !!reply.error;

// -- The vendor's script ------------------------------------------------------

/** What the vendor's script offers once loaded. */
interface VendorLibrary {
  createToken(request: TokenRequest, callback: (reply: unknown) => void): void;
}

declare global {
  interface Window {
    FLEX?: VendorLibrary;
    __cardTokeniserStandin?: CardTokeniserStandinState;
  }
}

const VENDOR_TIMEOUT_MS = 30_000;

function failure(reason: string): TokenFailure {
  return { error: { reason } };
}

/** Keeps only the reply's own fields, so nothing else the script adds travels on. */
function readReply(reply: unknown): TokenReply {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  if (r.error) return failure('The card could not be tokenised.');
  if (typeof r.token !== 'string' || r.token === '') return failure('No token came back.');
  return {
    token: r.token,
    maskedPan: typeof r.maskedPan === 'string' ? r.maskedPan : '',
    cardType: typeof r.cardType === 'string' ? r.cardType : '',
  };
}

let vendorScript: Promise<VendorLibrary> | null = null;

function loadVendorLibrary(src: string): Promise<VendorLibrary> {
  if (window.FLEX) return Promise.resolve(window.FLEX);
  vendorScript ??= new Promise<VendorLibrary>((resolve, reject) => {
    if (!/^https:\/\//.test(src)) {
      reject(new Error('The tokeniser script address must be https'));
      return;
    }
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => (window.FLEX ? resolve(window.FLEX) : reject(new Error('No library')));
    el.onerror = () => reject(new Error('The tokeniser script did not load'));
    document.head.appendChild(el);
  }).catch((err: unknown) => {
    vendorScript = null;
    throw err;
  });
  return vendorScript;
}

const vendorTokeniser: CardTokeniser = {
  createToken(request) {
    return new Promise<TokenReply>((resolve) => {
      let done = false;
      const finish = (reply: TokenReply) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(reply);
      };
      const timer = setTimeout(
        () => finish(failure('The tokeniser did not answer.')),
        VENDOR_TIMEOUT_MS,
      );
      loadVendorLibrary(getSettings().public.cardTokeniser.scriptUrl).then(
        (lib) => {
          try {
            lib.createToken(request, (reply) => finish(readReply(reply)));
          } catch {
            finish(failure('The tokeniser failed.'));
          }
        },
        () => finish(failure('The tokeniser is not available.')),
      );
    });
  },
};

// -- The offline stand-in -----------------------------------------------------

/** One request as the stand-in keeps it: never more of the card than its last four digits. */
export interface CardTokeniserCall {
  kid: string;
  cardType: string;
  last4: string;
}

/** What the stand-in exposes on `window` so tests can read and steer it. */
export interface CardTokeniserStandinState {
  calls: CardTokeniserCall[];
  /** While true every request is refused. */
  fail: boolean;
  /** Tokens handed out so far; the next token's number. */
  issued: number;
}

const SCHEMES: Record<string, string> = { '001': 'visa', '002': 'mastercard' };

function standinState(): CardTokeniserStandinState {
  window.__cardTokeniserStandin ??= { calls: [], fail: false, issued: 0 };
  return window.__cardTokeniserStandin;
}

/** Luhn's check digit test, as a tokenisation service applies it. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Why the stand-in refuses a request, or null when it would tokenise it. */
export function standinRefusal(request: TokenRequest): string | null {
  const c = request.cardInfo;
  if (!request.kid || request.keystore?.kid !== request.kid) return 'Unknown key.';
  if (request.encryptionType !== 'RsaOaep256') return 'Unsupported encryption.';
  if (!SCHEMES[c.cardType]) return 'Unsupported card type.';
  if (!/^\d{16}$/.test(c.cardNumber) || !passesLuhn(c.cardNumber)) return 'Invalid card number.';
  const month = Number(c.cardExpirationMonth);
  if (!Number.isInteger(month) || month < 1 || month > 12) return 'Invalid expiry month.';
  if (!/^20\d{2}$/.test(c.cardExpirationYear)) return 'Invalid expiry year.';
  if (!/^\d{3}$/.test(c.securityCode)) return 'Invalid security code.';
  return null;
}

const standinTokeniser: CardTokeniser = {
  createToken(request) {
    const state = standinState();
    const last4 = String(request.cardInfo?.cardNumber ?? '').slice(-4);
    state.calls.push({ kid: request.kid, cardType: request.cardInfo?.cardType ?? '', last4 });
    const refusal = state.fail ? 'Declined by the tokeniser.' : standinRefusal(request);
    let reply: TokenReply;
    if (refusal) {
      reply = failure(refusal);
    } else {
      state.issued += 1;
      reply = {
        token: `tok-standin-${String(state.issued).padStart(6, '0')}`,
        maskedPan: `XXXXXXXXXXXX${last4}`,
        cardType: request.cardInfo.cardType,
      };
    }
    // The service answers later, never during the call.
    return new Promise((resolve) => setTimeout(() => resolve(reply), 0));
  },
};

/** The tokeniser the settings choose. */
export function getCardTokeniser(): CardTokeniser {
  return getSettings().public.cardTokeniser.mode === 'vendor' ? vendorTokeniser : standinTokeniser;
}

/** Tests only: forget the stand-in's records and the loaded script. */
export function resetCardTokeniserForTest(): void {
  delete window.__cardTokeniserStandin;
  vendorScript = null;
}
