// The phone app asks the server for the oldest app version it still supports
// and compares it with its own; an older app must be updated before use.
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { compareVersions } from '@imports/util/versions';
import type { StoreAction } from '../../../../actions';
import { isDevelopmentBuild, isProductionBuild, type RuntimeSettings } from '@imports/settings';

export const NO_CONNECTION_TEXT = "Sorry, seems like you don't have internet connection";
export const SERVER_ERROR_TEXT = 'Sorry, seems like error contacting server';

export interface BuildMode {
  development: boolean;
  production: boolean;
}

/** The base path of the build mode's API; empty when the build is neither. */
export function apiBasePath(
  settings: RuntimeSettings,
  mode: BuildMode = { development: isDevelopmentBuild(), production: isProductionBuild() },
): string {
  if (mode.development) return settings.public.development.apiPath;
  if (mode.production) return settings.public.production.apiPath;
  return '';
}

/** The supported version named for the platform, or null when the record has none. */
export function supportedVersionFor(record: unknown, platform: string): string | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const wanted = (record as Record<string, unknown>)[
    platform.includes('droid') ? 'android' : 'ios'
  ];
  if (typeof wanted === 'number' && Number.isFinite(wanted)) return String(wanted);
  return typeof wanted === 'string' && wanted.trim() !== '' ? wanted : null;
}

export interface VersionCheckDeps {
  basePath: string;
  fetch: (url: string) => Promise<Pick<Response, 'ok' | 'json'>>;
  platformName: () => string;
  installedAppVersion: () => Promise<string>;
  dispatch: (a: StoreAction) => unknown;
}

/**
 * Whether the installed app is older than the platform's supported version; null
 * when that cannot be told (no connection, no usable record, no installed version).
 */
export async function checkAppVersion(deps: VersionCheckDeps): Promise<boolean | null> {
  let res: Pick<Response, 'ok' | 'json'>;
  try {
    res = await deps.fetch(`${deps.basePath}/api/version`);
  } catch {
    deps.dispatch(getDisplayErrorAction(NO_CONNECTION_TEXT));
    return null;
  }
  // A failure status is reported, but a version record in its body still counts.
  if (!res.ok) deps.dispatch(getDisplayErrorAction(SERVER_ERROR_TEXT));
  let record: unknown;
  try {
    record = await res.json();
  } catch {
    return null;
  }
  const supported = supportedVersionFor(record, deps.platformName());
  if (supported === null) return null;
  let installed: string;
  try {
    installed = await deps.installedAppVersion();
  } catch {
    console.error('Could not read the installed app version');
    return null;
  }
  return compareVersions(supported, installed) > 0;
}
