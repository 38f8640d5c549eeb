/** A kitchen scale: the mark of an amount the user typed, in the colour of the text around it. */
export function CustomPortionIcon({ size = 20 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path
        fill="currentColor"
        d="M12 3a1 1 0 0 1 1 1v1h4.2a2 2 0 0 1 1.94 1.51l2.3 9.2A3 3 0 0 1 18.53 19H5.47a3 3 0 0 1-2.91-3.29l2.3-9.2A2 2 0 0 1 6.8 5H11V4a1 1 0 0 1 1-1zM6.8 7l-2.3 9.2a1 1 0 0 0 .97.8h13.06a1 1 0 0 0 .97-.8L17.2 7H6.8zm5.2 1.5a4 4 0 0 1 4 4h-2a2 2 0 0 0-1.2-1.83l-1.35 2.33-1.73-1 1.35-2.33A4.02 4.02 0 0 1 12 8.5z"
      />
    </svg>
  );
}
