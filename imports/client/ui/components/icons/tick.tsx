// A check mark.
export interface TickProps {
  width?: number | string;
  height?: number | string;
  color?: string;
}

export default function Tick({ width = 40, height = 40, color = '#7aa51a' }: TickProps) {
  // The path is open, and SVG would fill it with black as a triangle by default; fill="none"
  // leaves just the stroked line.
  return (
    <svg className="icon-tick" width={width} height={height} viewBox="0 0 40 40" aria-hidden="true">
      <path
        d="M8 21 L16.5 29.5 L32 12"
        fill="none"
        stroke={color}
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
