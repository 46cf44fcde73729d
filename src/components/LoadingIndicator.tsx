/**
 * The indeterminate circular progress, as plain SVG and static rules: it is what a
 * screen shows first while its code or data come.
 */
export function Spinner({ label }: { label: string }) {
  return (
    <span className="spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="19.8" fill="none" strokeWidth="4.4" />
      </svg>
    </span>
  );
}

/** The shared indeterminate spinner, stroke 4, always in the primary colour. */
export function LoadingIndicator({ fill = false, height }: { fill?: boolean; height?: number | string }) {
  return (
    <div
      role="status"
      aria-label="Loading"
      className={fill ? 'loading fill' : 'loading'}
      style={height === undefined ? undefined : { height }}
    >
      {/* Named too: a screen reader meets the progress bar itself, not only its status. */}
      <Spinner label="Loading" />
    </div>
  );
}
