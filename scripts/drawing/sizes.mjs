// The sizes every drawing of the images shares.

export const ICON_SIZE = 1024;
// The mark's share of the icon and favicon, which stand on the background.
export const ICON_MARK = 640;
export const FAVICON_SIZE = 48;
export const FAVICON_MARK = 44;
// Android shows an adaptive icon's foreground through a mask that may cut
// everything outside a circle of 66 of its 108 dp.
export const SAFE_ZONE_RADIUS = (ICON_SIZE * 33) / 108;
export const DENSITIES = [1, 2, 3];

export const splashName = (density) =>
  density === 1 ? 'splash.png' : `splash@${density}x.png`;
