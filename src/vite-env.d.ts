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

// The app's own pictures, made at build time (scripts/pictures.ts).
declare module '*?picture=banner' {
  const picture: { src: string; srcSet: string; sizes: string };
  export default picture;
}
declare module '*?picture=card' {
  const picture: { src: string; srcSet: string; sizes: string };
  export default picture;
}
