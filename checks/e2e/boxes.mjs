// Boxes on the page, in CSS pixels.
import { expect } from '@playwright/test';

/** How far the box's centre is from the viewport's, on the worse axis. */
export function centreOffset(box, viewport) {
  return Math.max(
    Math.abs(box.x + box.width / 2 - viewport.width / 2),
    Math.abs(box.y + box.height / 2 - viewport.height / 2),
  );
}

/** Matches a box that covers the viewport to within half a pixel. */
export function wholeViewport(viewport) {
  return {
    x: expect.closeTo(0, 0),
    y: expect.closeTo(0, 0),
    width: expect.closeTo(viewport.width, 0),
    height: expect.closeTo(viewport.height, 0),
  };
}

/** The box grown by `by` pixels on every side, on whole pixels. */
export function grown(box, by) {
  return {
    x: Math.floor(box.x) - by,
    y: Math.floor(box.y) - by,
    width: Math.ceil(box.width) + 2 * by,
    height: Math.ceil(box.height) + 2 * by,
  };
}
