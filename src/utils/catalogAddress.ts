/** The address of the catalog's pages on the server at `base`; the start position follows it. */
export const catalogPageAddress = (base: string): string => `${base}addons?cat=all&sort=download&start=`;
