/** The file transfer assistant's picture: a folder with an arrow on green. */
export function FileAssistantAvatar({ size }: { readonly size: number }) {
  // The viewBox stays at 48 by 48, so the drawing scales with size while the corner radius does
  // not: at size 96 the folder is twice as large and the corners are still 7 px.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      data-artwork="file-assistant"
      style={{ borderRadius: 7, display: 'block' }}
    >
      <rect width="48" height="48" fill="#2BAE67" />
      <path
        d="M12 16.5a2.5 2.5 0 0 1 2.5-2.5h6l2.5 3h10.5a2.5 2.5 0 0 1 2.5 2.5V32a2.5 2.5 0 0 1-2.5 2.5h-19A2.5 2.5 0 0 1 12 32z"
        fill="#FFFFFF"
      />
      <path
        d="M24 21.5v8M20.5 26l3.5 3.5 3.5-3.5"
        fill="none"
        stroke="#2BAE67"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
