// The hint marker of the carts: a lit bulb.
export default function LightBulb() {
  // The 24-unit drawing is shown at a fixed 20 pixels, about 0.83 pixel per unit; aria-hidden
  // keeps it from screen readers.
  return (
    <svg className="icon-light-bulb" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 A7 7 0 0 1 16 14.7 V17 H8 V14.7 A7 7 0 0 1 12 2 Z" fill="#f6c343" />
      <rect x="8.5" y="18" width="7" height="2" rx="1" fill="#8c8c8c" />
      <rect x="9.5" y="21" width="5" height="2" rx="1" fill="#8c8c8c" />
      <path d="M10 9.5 L12 12 L14 9.5" fill="none" stroke="#ffffff" strokeWidth="1.3" />
    </svg>
  );
}
