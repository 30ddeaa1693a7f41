// Colours as the options give them, and how well a logo stands out on one:
// the contrast ratio of relative luminance, for which 3:1 is the least a
// graphic needs to be made out.

export const BLACK = { hex: '#000000', rgb: [0, 0, 0] };
export const WHITE = { hex: '#ffffff', rgb: [255, 255, 255] };
export const LEAST_CONTRAST = 3;

/** '#rgb' or '#rrggbb' as { hex: '#rrggbb', rgb }, or null for anything else. */
export function parseColour(text) {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (!match) return null;
  const digits =
    match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const hex = `#${digits.toLowerCase()}`;
  const rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return { hex, rgb };
}

// Each 8-bit sRGB value in linear light.
const LINEAR = Array.from({ length: 256 }, (_, value) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

const luminance = ([r, g, b]) =>
  0.2126 * LINEAR[r] + 0.7152 * LINEAR[g] + 0.0722 * LINEAR[b];

function ratio(a, b) {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

// Ratios run from 1 to 21; counted in steps of a thousandth.
const STEP = 0.001;
const BINS = Math.ceil(20 / STEP) + 1;

/**
 * The contrast that half of the image's visible pixels reach against the
 * background, each pixel seen over it and counted by its alpha.
 */
export function typicalContrast({ width, height, data }, background) {
  const under = luminance(background);
  const counts = new Float64Array(BINS);
  let total = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    const alpha = data[i + 3] / 255;
    if (alpha === 0) continue;
    const seen = (c) =>
      Math.round(data[i + c] * alpha + background[c] * (1 - alpha));
    const shown = luminance([seen(0), seen(1), seen(2)]);
    const bin = Math.floor((ratio(shown, under) - 1) / STEP);
    counts[bin] += alpha;
    total += alpha;
  }
  let counted = 0;
  for (let bin = 0; bin < BINS; bin++) {
    counted += counts[bin];
    if (counted >= total / 2) return 1 + (bin + 0.5) * STEP;
  }
  return 21;
}
