import { catalogPageAddress } from './catalogAddress';

export const CATALOG_BASE_URL: string = __CATALOG_BASE_URL__;
export const VIDEO_BASE_URL: string = __VIDEO_BASE_URL__;
export const LINK_APP: string = __LINK_APP__;
export const BLOKVARA_PACKAGE: string = __BLOKVARA_PACKAGE__;
export const BLOKVARA_URL_SCHEME: string = __BLOKVARA_URL_SCHEME__;
export const BLOKVARA_STORE_URL: string = __BLOKVARA_STORE_URL__;
/** Our hosted player page; "" when the player embeds YouTube directly. */
export const PLAYER_PAGE_URL: string = __PLAYER_PAGE_URL__;
/** The app origins that page serves (the shells' own and any set at build time). */
export const PLAYER_APP_ORIGINS: readonly string[] = __PLAYER_APP_ORIGINS__;
/** The largest download taken, in MiB. */
export const MAX_DOWNLOAD_MB: number = __MAX_DOWNLOAD_MB__;

export const URL = catalogPageAddress(CATALOG_BASE_URL);
export const KEY_FAVORITE = 'listFileFavorite';
