// A small spinner: an arc with a fading stroke and a dot at its head, one turn every 0.9 s.
import { useId } from 'react';

export interface SmallLoadingProps {
  color?: string;
  width?: number | string;
  height?: number | string;
  padding?: number | string;
}

export default function SmallLoading({
  color = '#888',
  width = 38,
  height = 38,
  padding = 0,
}: SmallLoadingProps) {
  const gradientId = `small-loading-${useId().replace(/:/g, '')}`;
  return (
    <svg
      className="icon-small-loading"
      width={width}
      height={height}
      viewBox="0 0 38 38"
      style={{ padding }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor={color} stopOpacity="0" />
          <stop offset="1" stopColor={color} stopOpacity="1" />
        </linearGradient>
      </defs>
      <g>
        {/* three quarters of a ring, fading towards its tail; the dot marks the head */}
        <path
          d="M4 19 A15 15 0 1 1 19 34"
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth="2.5"
        />
        <circle cx="19" cy="34" r="1.8" fill={color} />
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 19 19"
          to="360 19 19"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
