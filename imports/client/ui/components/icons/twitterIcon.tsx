// Share tile: a 32 by 32 light-blue square with a white bird.
export default function TwitterIcon() {
  return (
    <svg
      className="icon-twitter"
      width={32}
      height={32}
      viewBox="0 0 32 32"
      role="img"
      aria-label="Twitter"
    >
      <rect width="32" height="32" fill="#1da1f2" />
      {/* a plain bird: body, head, beak and a raised wing */}
      <ellipse cx="15" cy="18.5" rx="7" ry="4.5" fill="#ffffff" />
      <circle cx="21" cy="13.5" r="3.2" fill="#ffffff" />
      <path d="M23.8 12.4 L27 11.6 L24.3 14.6 Z" fill="#ffffff" />
      <path d="M9 17 Q9.5 11 15.5 14.5 Z" fill="#ffffff" />
      <path d="M8.2 19.5 L5.5 21.5 L9.5 21.2 Z" fill="#ffffff" />
    </svg>
  );
}
