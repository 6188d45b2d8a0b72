/** A map pin struck through (the device's location is not used), drawn in the current text colour. */
export function LocationOffIcon({ size = 24, class: cls }: { size?: number; class?: string }) {
  return (
    <svg class={cls} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path
        d="M12 21s-6.5-6.2-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.8 12 21 12 21Z"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
      />
      <path d="M3 3l18 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}
