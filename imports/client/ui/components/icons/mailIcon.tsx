// Share tile: a 32 by 32 grey square with a white envelope.
export default function MailIcon() {
  // View box and pixel size are equal, so one unit is one pixel. The flap's low point at x 16 is
  // the envelope's middle (7 + 18 / 2). The label gives the tile its accessible name.
  return (
    <svg
      className="icon-mail"
      width={32}
      height={32}
      viewBox="0 0 32 32"
      role="img"
      aria-label="E-mail"
    >
      <rect width="32" height="32" fill="#7f7f7f" />
      <rect
        x="7"
        y="10"
        width="18"
        height="12"
        rx="1"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.8"
      />
      <path
        d="M7.5 10.8 L16 17 L24.5 10.8"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
