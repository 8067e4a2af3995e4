import { afterEach, describe, expect, it } from 'vitest';
import { setSettingsForTest } from '../settings';
import {
  getCardTokeniser,
  isTokenFailure,
  resetCardTokeniserForTest,
  type TokenRequest,
} from './cardTokeniser';

const request = (over: Partial<TokenRequest['cardInfo']> = {}, kid = 'k1'): TokenRequest => ({
  kid,
  keystore: { kid: 'k1', kty: 'RSA' },
  encryptionType: 'RsaOaep256',
  cardInfo: {
    cardNumber: '5555555555554444',
    cardType: '002',
    cardExpirationMonth: '12',
    cardExpirationYear: '2030',
    securityCode: '123',
    ...over,
  },
});

afterEach(() => {
  resetCardTokeniserForTest();
  setSettingsForTest({});
});

describe('card tokeniser stand-in', () => {
  it('answers later with a numbered token and a masked card, keeping only the last four digits', async () => {
    const tokeniser = getCardTokeniser();
    let answered = false;
    const pending = tokeniser.createToken(request()).then((r) => {
      answered = true;
      return r;
    });
    expect(answered).toBe(false);
    const first = await pending;
    const second = await tokeniser.createToken(
      request({ cardNumber: '4111111111111111', cardType: '001' }),
    );
    expect(first).toEqual({
      token: 'tok-standin-000001',
      maskedPan: 'XXXXXXXXXXXX4444',
      cardType: '002',
    });
    expect(second).toMatchObject({ token: 'tok-standin-000002', maskedPan: 'XXXXXXXXXXXX1111' });
    const state = window.__cardTokeniserStandin!;
    expect(state.calls).toEqual([
      { kid: 'k1', cardType: '002', last4: '4444' },
      { kid: 'k1', cardType: '001', last4: '1111' },
    ]);
    // The quotes around 123 make the pattern match a whole stored value, not digits inside a
    // longer one.
    expect(JSON.stringify(state)).not.toMatch(/5555555555554444|4111111111111111|"123"/);
  });

  // Each row spoils one thing, so no other check can cause the refusal. The changed card number
  // has a Luhn sum of 61 instead of 60, which is no multiple of 10.
  it.each([
    ['a key it was not given', request({}, 'other')],
    ['a number failing the check digit', request({ cardNumber: '5555555555554445' })],
    ['an unknown scheme code', request({ cardType: '003' })],
    ['a month of 13', request({ cardExpirationMonth: '13' })],
    ['a two-digit year', request({ cardExpirationYear: '30' })],
    ['a short security code', request({ securityCode: '12' })],
  ])('refuses %s', async (_name, req) => {
    const reply = await getCardTokeniser().createToken(req);
    expect(isTokenFailure(reply)).toBe(true);
  });

  it('refuses everything while its failure switch is on', async () => {
    const tokeniser = getCardTokeniser();
    // The first request creates the window state; before it there is no switch to set.
    await tokeniser.createToken(request());
    window.__cardTokeniserStandin!.fail = true;
    expect(isTokenFailure(await tokeniser.createToken(request()))).toBe(true);
    // A request is recorded before it is judged, so the refused one counts too.
    expect(window.__cardTokeniserStandin!.calls).toHaveLength(2);
  });

  it('with the vendor chosen, an address that is not https loads nothing and fails', async () => {
    setSettingsForTest({
      public: { cardTokeniser: { mode: 'vendor', scriptUrl: 'http://x.example/f.js' } },
    });
    // The address is tested before a script element is made.
    const reply = await getCardTokeniser().createToken(request());
    expect(isTokenFailure(reply)).toBe(true);
    expect(document.querySelector('script[src="http://x.example/f.js"]')).toBeNull();
  });
});
