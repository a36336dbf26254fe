/** A phone with an arrow coming down into it, drawn like the other line icons. */
export function SystemUpdateIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="5" y="2" width="14" height="20" rx="2" />
      <path d="M12 7v7" />
      <path d="m9 11 3 3 3-3" />
      <path d="M11 18h2" />
    </svg>
  );
}
