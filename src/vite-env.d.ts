/// <reference types="vite-plugin-pwa/vanillajs" />
declare const __CATALOG_BASE_URL__: string;
declare const __VIDEO_BASE_URL__: string;
declare const __LINK_APP__: string;
declare const __BLOKVARA_PACKAGE__: string;
declare const __BLOKVARA_URL_SCHEME__: string;
declare const __BLOKVARA_STORE_URL__: string;
declare const __PLAYER_PAGE_URL__: string;
declare const __PLAYER_APP_ORIGINS__: readonly string[];
declare const __MAX_DOWNLOAD_MB__: number;
