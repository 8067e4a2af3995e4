// 3-D Secure frames: the device-data collection frame and the issuer's step-up
// frame are pages of the authentication service, fed by a posted form. Which
// addresses the client will post to, and which window messages it believes,
// are decided here.
import { libConfig } from '../../packages/korvane_ecomm-lib/ecomm-lib-client';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A frame address the client may post a token to: https, or plain http only
 * to this device's loopback (the offline stand-in of the service).
 */
export function isUsableFrameUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

/** The device-data result carried by a window message, or null when the message is not one. */
export function deviceDataOf(
  event: Pick<MessageEvent, 'origin' | 'data'>,
  allowedOrigin: string = libConfig.deviceDataCollectionEventOrigin,
): Record<string, unknown> | null {
  // An empty setting accepts nothing: there is no origin to compare with.
  if (!allowedOrigin || event.origin !== allowedOrigin) return null;
  if (typeof event.data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(event.data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
