// Share tile: a 32 by 32 green square with a white speech bubble and handset.
export default function WhatsAppIcon() {
  // The bubble is one outline: an arc from the top to the lower left, the tail with its tip at
  // (6.5, 25.5), then a large arc back to the start. It is stroked but not filled, so the green
  // shows inside around the filled handset.
  return (
    <svg
      className="icon-whatsapp"
      width={32}
      height={32}
      viewBox="0 0 32 32"
      role="img"
      aria-label="WhatsApp"
    >
      <rect width="32" height="32" fill="#25d366" />
      <path
        d="M16 6.5 A9.5 9.5 0 0 0 7.8 20.8 L6.5 25.5 L11.3 24.2 A9.5 9.5 0 1 0 16 6.5 Z"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path
        d="M12.6 11.8 C12.9 11.2 13.6 11.2 13.9 11.8 L14.6 13.4 C14.8 13.8 14.6 14.2 14.3 14.5 L13.9 14.9 C14.6 16.3 15.7 17.4 17.1 18.1 L17.5 17.7 C17.8 17.4 18.2 17.2 18.6 17.4 L20.2 18.1 C20.8 18.4 20.8 19.1 20.2 19.4 C19.3 20.2 18.3 20.4 17.2 19.9 C15.1 19 13 16.9 12.1 14.8 C11.6 13.7 11.8 12.7 12.6 11.8 Z"
        fill="#ffffff"
      />
    </svg>
  );
}
