// Build-time settings. Unset, they point at the sample servers on loopback so the
// app runs on a machine with no internet.
export interface BuildSettings {
  CATALOG_BASE_URL: string;
  VIDEO_BASE_URL: string;
  LINK_APP: string;
  BLOKVARA_PACKAGE: string;
  BLOKVARA_URL_SCHEME: string;
  BLOKVARA_STORE_URL: string;
}

export const defaultSettings: BuildSettings = {
  CATALOG_BASE_URL: 'http://127.0.0.1:8787/',
  VIDEO_BASE_URL: 'http://127.0.0.1:8788/',
  LINK_APP: 'https://play.google.com/store/apps/details?id=com.blokvara.addons',
  BLOKVARA_PACKAGE: 'com.blokvara.game',
  BLOKVARA_URL_SCHEME: 'blokvara://',
  BLOKVARA_STORE_URL: 'https://play.google.com/store/apps/details?id=com.blokvara.game',
};

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const pick = (name: keyof BuildSettings): string => {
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
  };
}

// Addresses are appended to the base, so a base without its trailing "/" would glue
// the path onto the host name.
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
