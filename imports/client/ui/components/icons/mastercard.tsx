// Stylised Mastercard mark: two overlapping discs on a dark card.
export interface MastercardProps {
  width?: number | string;
  height?: number | string;
  /**
   * Adds the class `active` and nothing else; the colours below stay the same, so a visible
   * difference has to come from a style sheet.
   */
  active?: boolean;
}

export default function Mastercard({ width = 40, height = 40, active = false }: MastercardProps) {
  // The disc centres are 8 apart with radius 7.5, which leaves an overlap 7 units wide.
  return (
    <svg
      className={active ? 'icon-mastercard active' : 'icon-mastercard'}
      width={width}
      height={height}
      viewBox="0 0 40 40"
      role="img"
      aria-label="Mastercard"
    >
      <rect x="1" y="7" width="38" height="26" rx="4" fill="#232b3a" />
      <circle cx="16" cy="20" r="7.5" fill="#e5322d" />
      <circle cx="24" cy="20" r="7.5" fill="#f6a01a" fillOpacity="0.9" />
    </svg>
  );
}
