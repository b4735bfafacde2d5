/** The ring's length: a circle of radius 15. */
const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The lists' loading indicator: a grey ring turning while its arc grows and shrinks. It is
 * animated by the stylesheet alone, so a list that loads runs no script in each frame.
 */
export function LoadingRing() {
  return (
    <svg className="loading-ring" viewBox="0 0 32 32" width={18} height={18} aria-hidden>
      <circle className="loading-ring-arc" fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeLinecap="square" r="15" cx="16" cy="16" />
    </svg>
  );
}
