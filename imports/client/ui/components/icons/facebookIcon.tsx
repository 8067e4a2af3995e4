// Share tile: a 32 by 32 blue square with a white "f".
export default function FacebookIcon() {
  return (
    <svg
      className="icon-facebook"
      width={32}
      height={32}
      viewBox="0 0 32 32"
      role="img"
      aria-label="Facebook"
    >
      <rect width="32" height="32" fill="#3b5998" />
      <path d="M18.5 26 V12.5 Q18.5 9 22 9 H23" fill="none" stroke="#ffffff" strokeWidth="3.4" />
      <path d="M13.5 15.5 H22.5" stroke="#ffffff" strokeWidth="3" />
    </svg>
  );
}
