/** The weather screen's line icons, drawn in the current text colour. */
interface IconProps {
  /**
   * Width and height in CSS pixels. An icon used without it passes undefined on, which the default
   * in Svg turns into 24.
   */
  size?: number;
}

/**
 * Shared frame of the icons: paths are drawn on a 24 by 24 grid and the viewBox scales them, so a
 * stroke of 2 becomes 4 pixels wide at size 48. The icon is hidden from screen readers, so
 * whatever holds it must supply the accessible name.
 */
function Svg({ size = 24, children }: IconProps & { children: preact.ComponentChildren }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const MenuIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path
      d="M4 7h16M4 12h16M4 17h16"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
    />
  </Svg>
);

export const ShareIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      <path d="M12 15V4M8 8l4-4 4 4" />
      <path d="M6 11H5v9h14v-9h-1" />
    </g>
  </Svg>
);

/**
 * The circle comes second because SVG paints in document order: its translucent black darkens the
 * pin's head whatever the text colour is.
 */
export const PinIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M12 21s-6.5-6.2-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.8 12 21 12 21Z" fill="currentColor" />
    <circle cx="12" cy="9.8" r="2.4" fill="#000" fill-opacity="0.35" />
  </Svg>
);

export const ErrorOutlineIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
    <path d="M12 7v6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
  </Svg>
);

export const CloudOffIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path
      d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 7.2 9.1 4.5 4.5 0 0 0 7 18Z"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linejoin="round"
    />
    <path d="M3 3l18 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  </Svg>
);
