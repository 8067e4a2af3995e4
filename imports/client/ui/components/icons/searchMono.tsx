// A one-colour magnifying glass.
import { svgSize } from './svgSize';
export interface SearchMonoProps {
  width?: number | string;
  height?: number | string;
  color?: string;
}

export default function SearchMono({
  width = 'auto',
  height = 'auto',
  color = '#000000',
}: SearchMonoProps) {
  // With the default 'auto', svgSize returns undefined and React leaves both attributes out. The
  // handle starts at 15.2, just past the ring's centre line, which crosses the diagonal at about
  // 14.95.
  return (
    <svg
      className="icon-search-mono"
      width={svgSize(width)}
      height={svgSize(height)}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle cx="10" cy="10" r="7" fill="none" stroke={color} strokeWidth="2.6" />
      <path d="M15.2 15.2 L22 22" stroke={color} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
