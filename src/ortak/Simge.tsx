/** An icon of the app's icon set: its outline on a 512 grid, drawn filled or as a line. */
export interface SimgeCizimi {
  readonly d: string;
  /** The width of the drawn line, on the 512 grid; none fills the outline. */
  readonly cizgi?: number;
}

/**
 * An icon as plain SVG, a 1em square in the colour of the text around it, hidden from
 * assistive technology (the button or text that holds it names it). Plain SVG rather than
 * the toolkit's icon element, whose code would come with the first screen's.
 */
export function Simge({ simge, className }: { simge: SimgeCizimi; className?: string }) {
  const line =
    simge.cizgi === undefined
      ? { fill: "currentColor" }
      : {
          fill: "none",
          stroke: "currentColor",
          strokeLinecap: "round" as const,
          strokeLinejoin: "round" as const,
          strokeWidth: simge.cizgi,
        };
  return (
    <svg
      className={className === undefined ? "simge" : `simge ${className}`}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      <path d={simge.d} {...line} />
    </svg>
  );
}
