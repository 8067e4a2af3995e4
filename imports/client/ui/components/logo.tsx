// The shop's logo: a leaf in a basket mark and the name, in the two brand colours.
export interface LogoProps {
  width?: number | string;
  height?: number | string;
}

export default function Logo({ width = 'auto', height = 'auto' }: LogoProps) {
  return (
    <svg
      className="korvane-logo"
      viewBox="0 0 200 48"
      style={{ width, height }}
      role="img"
      aria-label="Korvane Virode"
    >
      <style>{'.korvane-logo .st0{fill:#6cace4}.korvane-logo .st1{fill:#002d72}'}</style>
      <circle className="st1" cx="24" cy="24" r="22" />
      <path className="st0" d="M14 30 Q14 12 34 12 Q34 32 14 30 Z" />
      <path d="M15 29 L29 17" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" />
      <text
        className="st1"
        x="54"
        y="23"
        fontFamily="Nunito, Arial, sans-serif"
        fontSize="18"
        fontWeight="800"
      >
        {/* The space keeps the two words apart in the name read from the drawing. */}
        KORVANE{' '}
      </text>
      <text
        className="st0"
        x="54"
        y="42"
        fontFamily="Nunito, Arial, sans-serif"
        fontSize="16"
        fontWeight="700"
      >
        Virode
      </text>
    </svg>
  );
}
