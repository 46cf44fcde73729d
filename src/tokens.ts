/**
 * The look's values, each written once. Stylesheets read them as custom properties
 * (`var(--color-primary)`), which the page's first frame declares on :root (the build
 * writes `rootRule()` into index.html); scripts that need a value itself (MUI's theme,
 * colours handed to components) import it from here through theme.ts.
 */
export const TOKENS = {
  'color-primary': '#42A5F5',
  'color-surface': '#FFFFFF',
  /** White text and icons on the blue grounds. */
  'color-on-primary': '#FFFFFF',
  'color-text': 'rgba(0, 0, 0, 0.87)',
  'color-text-secondary': 'rgba(0, 0, 0, 0.6)',
  'color-accent': '#FF5252',
  'color-pink': '#E91E63',
  'color-star': '#EBB518',
  'color-star-empty': '#BDBDBD',
  'color-dot': 'rgba(0, 0, 0, 0.39)',
  'color-dot-opaque': '#000000',
  'color-hover': 'rgba(0, 0, 0, 0.04)',
  'color-pressed': 'rgba(0, 0, 0, 0.08)',
  'color-disabled': 'rgba(0, 0, 0, 0.26)',
  'color-scrim': 'rgba(0, 0, 0, 0.498)',
  'color-scrim-dark': 'rgba(0, 0, 0, 0.6)',
  'color-picture-empty': '#F5F5F5',
  'color-field': '#EEEEEE',
  /** The search field's hint and icon: black at alpha 120 of 255. */
  'color-hint': 'rgba(0, 0, 0, 0.47)',
  'color-chip': '#BBDEFB',
  'color-chip-chosen': '#448AFF',
  'color-primary-hover': '#1E88E5',
  'color-disabled-ground': '#CFD8DC',
  'color-video-ground': '#E3EAF2',
  'color-player-ground': '#000000',
  'color-on-dark-border': 'rgba(255, 255, 255, 0.7)',
  'color-star-setting': '#FFEB3B',
  'font-brand': '"Font", system-ui, sans-serif',
  'font-body': 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  /** MUI's elevation 1: the app bars. */
  'shadow-bar': '0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)',
  /** MUI's elevation 3: the menu's and the list's cards. */
  'shadow-card': '0 3px 3px -2px rgba(0, 0, 0, 0.2), 0 3px 4px 0 rgba(0, 0, 0, 0.14), 0 1px 8px 0 rgba(0, 0, 0, 0.12)',
  'shadow-bottom-bar': '0 -1px 4px rgba(0, 0, 0, 0.08)',
  /** White text on the blue grounds keeps its colours; a soft dark edge lifts it off the light blue. */
  'shadow-on-blue': '0 0 2px rgba(0, 0, 0, 0.5), 0 0 2px rgba(0, 0, 0, 0.5)',
  'shadow-play-symbol': '0 1px 3px rgba(0, 0, 0, 0.45)',
  'radius-small': '4px',
  'radius-card': '8px',
  'radius-bubble': '18px',
  'size-app-bar': '3.5rem',
  'size-bottom-bar': '4rem',
  /** The least a finger must be given to hit, whatever a control looks like. */
  'size-touch': '44px',
  'ease-standard': 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

export type TokenName = keyof typeof TOKENS;

/** The rule that declares every token as a custom property of the page. */
export function rootRule(tokens: Readonly<Record<string, string>> = TOKENS): string {
  const declarations = Object.entries(tokens).map(([name, value]) => `--${name}: ${value};`);
  return `:root {\n${declarations.map((line) => `  ${line}`).join('\n')}\n}\n`;
}
