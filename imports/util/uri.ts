// URI helpers for catalogue paths and query values.

/** Decodes percent escapes; the text unchanged when it is not valid percent-encoding. */
export function safeURIDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Encodes twice, so a "%" of the first pass becomes "%25" (search text in paths). */
export function doubleURIEncode(text: string): string {
  return encodeURIComponent(encodeURIComponent(text));
}

export function convertUriPathnameToArray(pathname: string): string[] {
  return pathname.split('/').filter((segment) => segment !== '');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The query key whose value is free text, written as a URI component: read
 * back with the inverse, so "&", "#", "/" and "?" typed by the shopper return.
 */
const TEXT_KEY = 'search';

/**
 * The value of a query key in the current address (query and fragment alike):
 * null when absent, 0 when empty, otherwise decoded as a whole URI (escapes of
 * reserved characters kept, so list values still split at ","); the search
 * text is decoded as a URI component. A malformed escape gives the raw value.
 */
export function getUrlParamsFromQueryStr(
  key: string,
  href: string = window.location.href,
): string | 0 | null {
  const m = new RegExp(`[?&]${escapeRegExp(key)}=([^&#]*)`).exec(href);
  if (!m) return null;
  const raw = m[1];
  if (raw === '') return 0;
  try {
    return key === TEXT_KEY ? decodeURIComponent(raw) : decodeURI(raw);
  } catch {
    return raw;
  }
}

/** Writes a query value that getUrlParamsFromQueryStr reads back unchanged. */
export function encodeQueryValue(key: string, text: string): string {
  return key === TEXT_KEY ? encodeURIComponent(text) : encodeURI(text);
}
