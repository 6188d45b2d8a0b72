/** Scales sizes of the 375 x 812 design to the screen; recomputed when the screen size changes. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** Split-screen mode keeps heights from shrinking below those of a 700-pixel-high screen. */
const MIN_HEIGHT = 700;
/** The browser's default font size, which 1rem is when the user has not changed it. */
const ROOT_FONT_PX = 16;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

const widthFactor = () => screenWidth / DESIGN_WIDTH;
const heightFactor = () => Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT;

export const ScreenUtil = {
  get screenWidth() {
    return screenWidth;
  },
  get screenHeight() {
    return screenHeight;
  },
  /** Sets the screen size in logical pixels (the app frame's size). */
  setScreenSize(width: number, height: number): void {
    screenWidth = width;
    screenHeight = height;
  },
  /** For tests: back to the design's size. */
  reset(): void {
    screenWidth = DESIGN_WIDTH;
    screenHeight = DESIGN_HEIGHT;
  },
  w: (size: number) => size * widthFactor(),
  h: (size: number) => size * heightFactor(),
  r: (size: number) => size * Math.min(widthFactor(), heightFactor()),
  sp: (size: number) => size * widthFactor(),
  spMin: (size: number) => Math.min(size, size * widthFactor()),
  sw: (fraction: number) => fraction * screenWidth,
  sh: (fraction: number) => fraction * screenHeight,
  /**
   * The factors as CSS custom properties: one design unit of each kind. Lengths are in pixels; a font
   * unit is in rem, so text also follows the user's text size (the browser's default font size).
   */
  cssVariables(): Record<string, string> {
    return {
      '--w': `${widthFactor()}px`,
      '--h': `${heightFactor()}px`,
      '--r': `${Math.min(widthFactor(), heightFactor())}px`,
      '--sp': `${widthFactor() / ROOT_FONT_PX}rem`,
    };
  },
};
