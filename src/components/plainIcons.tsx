import { ICON_PATHS as PATHS } from './iconPaths';

// The Material paths as plain SVG: they cost a list row no wrapper component and no style serialising.

export type PlainIconName = keyof typeof PATHS;

/** The sizes the app draws icons at, each a rule of plainIcons.css. */
export type PlainIconSize = 17 | 20 | 24 | 25 | 30 | 44;

const CLASSES: Record<PlainIconSize, string> = {
  17: 'plain-icon plain-icon-17',
  20: 'plain-icon plain-icon-20',
  24: 'plain-icon plain-icon-24',
  25: 'plain-icon plain-icon-25',
  30: 'plain-icon plain-icon-30',
  44: 'plain-icon plain-icon-44',
};

const classOf = (size: PlainIconSize, className: string | undefined) =>
  className ? `${CLASSES[size]} ${className}` : CLASSES[size];

/**
 * A decorative icon `size` pixels square, in the current text colour unless `color` is
 * given (or `className` colours it). Sized and filled by class: each attribute or inline
 * style on an icon is work for every one drawn.
 */
export function PlainIcon({
  name,
  size,
  color,
  className,
}: {
  name: PlainIconName;
  size: PlainIconSize;
  color?: string;
  className?: string;
}) {
  return (
    <svg
      className={classOf(size, className)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={color ? { fill: color } : undefined}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}

const SVG = 'http://www.w3.org/2000/svg';

/** The same icon as a DOM element, for rows built outside React. */
export function plainIconElement(name: PlainIconName, size: PlainIconSize, className?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', classOf(size, className));
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', PATHS[name]);
  svg.append(path);
  return svg;
}

/** Draws `name` in an icon made by `plainIconElement`. */
export function setPlainIcon(svg: Element, name: PlainIconName): void {
  svg.firstElementChild?.setAttribute('d', PATHS[name]);
}
