// Build-time settings. Unset, they point at the sample servers on loopback so the
// app runs on a machine with no internet.
import { normalOrigin } from '../src/platform/origins.ts';

export interface BuildSettings {
  CATALOG_BASE_URL: string;
  VIDEO_BASE_URL: string;
  LINK_APP: string;
  BLOKVARA_PACKAGE: string;
  BLOKVARA_URL_SCHEME: string;
  BLOKVARA_STORE_URL: string;
  /** Our hosted player page (player.html of this build); "" embeds YouTube directly. */
  PLAYER_PAGE_URL: string;
  /** The origins the player page serves: the shells' own and any listed in the setting. */
  PLAYER_APP_ORIGINS: string[];
  /** The largest download the app takes, in MiB; a larger one fails and leaves no file. */
  MAX_DOWNLOAD_MB: number;
}

type TextSetting = Exclude<keyof BuildSettings, 'PLAYER_PAGE_URL' | 'PLAYER_APP_ORIGINS' | 'MAX_DOWNLOAD_MB'>;

export const DEFAULT_MAX_DOWNLOAD_MB = 512;

export const defaultSettings: Record<TextSetting, string> = {
  CATALOG_BASE_URL: 'http://127.0.0.1:8787/',
  VIDEO_BASE_URL: 'http://127.0.0.1:8788/',
  LINK_APP: 'https://play.google.com/store/apps/details?id=com.blokvara.addons',
  BLOKVARA_PACKAGE: 'com.blokvara.game',
  BLOKVARA_URL_SCHEME: 'blokvara://',
  BLOKVARA_STORE_URL: 'https://play.google.com/store/apps/details?id=com.blokvara.game',
};

/** The part of capacitor.config.json that decides where the shells serve the app from. */
export interface ShellServerConfig {
  hostname?: string;
  androidScheme?: string;
  iosScheme?: string;
}

/** The origins of the Android and iOS shells (https://localhost and capacitor://localhost unless configured). */
export function shellOrigins(server: ShellServerConfig = {}): string[] {
  const host = server.hostname ?? 'localhost';
  return [`${server.androidScheme ?? 'https'}://${host}`, `${server.iosScheme ?? 'capacitor'}://${host}`].map(
    (origin) => normalOrigin(origin) ?? origin,
  );
}

export function buildSettings(env: Record<string, string | undefined>, shells: ShellServerConfig = {}): BuildSettings {
  const pick = (name: TextSetting): string => {
    const value = env[name]?.trim();
    return value ? value : defaultSettings[name];
  };
  return {
    CATALOG_BASE_URL: withSlash(pick('CATALOG_BASE_URL')),
    VIDEO_BASE_URL: withSlash(pick('VIDEO_BASE_URL')),
    LINK_APP: pick('LINK_APP'),
    BLOKVARA_PACKAGE: pick('BLOKVARA_PACKAGE'),
    BLOKVARA_URL_SCHEME: pick('BLOKVARA_URL_SCHEME'),
    BLOKVARA_STORE_URL: pick('BLOKVARA_STORE_URL'),
    PLAYER_PAGE_URL: playerPageUrl(env['PLAYER_PAGE_URL']?.trim() ?? ''),
    PLAYER_APP_ORIGINS: [...new Set([...shellOrigins(shells), ...appOrigins(env['PLAYER_APP_ORIGINS'] ?? '')])],
    MAX_DOWNLOAD_MB: megabytes(env['MAX_DOWNLOAD_MB']),
  };
}

// A limit that is not a positive number would refuse every download, or none: the
// build stops instead of shipping it.
function megabytes(value: string | undefined): number {
  const text = value?.trim();
  if (!text) return DEFAULT_MAX_DOWNLOAD_MB;
  const number = Number(text);
  if (!Number.isFinite(number) || number <= 0) {
    throw new Error(`MAX_DOWNLOAD_MB: not a positive number of MiB: ${value}`);
  }
  return number;
}

// Addresses are appended to the base, so a base without its trailing "/" would glue
// the path onto the host name.
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An https address, or http on loopback for tests. A wrong value fails the build: a
 * player page that cannot work would only show up on a phone.
 */
function playerPageUrl(text: string): string {
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PLAYER_PAGE_URL is not an address: ${text}`);
  }
  const isLoopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !isLoopbackHttp) {
    throw new Error(`PLAYER_PAGE_URL must be an https address (http only on loopback): ${text}`);
  }
  if (url.username || url.password || url.hash) {
    throw new Error(`PLAYER_PAGE_URL must have no user name, password or "#" part: ${text}`);
  }
  return url.toString();
}

/** Origins separated by commas or spaces, each as browsers write it (scheme://host[:port]). */
function appOrigins(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => {
      const origin = normalOrigin(item);
      if (origin === null) throw new Error(`PLAYER_APP_ORIGINS: not an origin (scheme://host[:port]): ${item}`);
      return origin;
    });
}
