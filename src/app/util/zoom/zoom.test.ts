/*
 * Checks the pure zoom functions: the range of the zoom, the target of a double tap, the scroll
 * offsets that hold a point still, and what counts as a double tap. A view returned by zoomAround
 * is fed back into it to show that zooming in and out ends where it began.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapTarget, isDoubleTap, zoomAround } from './zoom';

describe('picture zoom', () => {
  it('a double tap goes to 2.5 from 1 and back to 1 from any other zoom', () => {
    expect([doubleTapTarget(1), doubleTapTarget(2.5), doubleTapTarget(1.7)]).toEqual([2.5, 1, 1]);
  });

  it('keeps the tapped point in place, and returns to the start at zoom 1', () => {
    const zoomed = zoomAround({ zoom: 1, scrollLeft: 0, scrollTop: 0 }, { x: 100, y: 40 }, 2.5);
    // Left is (0 + 100) * 2.5 - 100 = 150, top is (0 + 40) * 2.5 - 40 = 60.
    expect(zoomed).toEqual({ zoom: 2.5, scrollLeft: 150, scrollTop: 60 });
    // the content point under the finger: (scroll + point) / zoom is the same before and after
    expect((zoomed.scrollLeft + 100) / 2.5).toBe(100);
    // The factor is now 1 / 2.5, so left is (150 + 100) * 0.4 - 100 = 0.
    expect(zoomAround(zoomed, { x: 100, y: 40 }, 1)).toEqual({ zoom: 1, scrollLeft: 0, scrollTop: 0 });
  });

  it('never zooms below 1 or beyond 5', () => {
    // NaN falls back to the smallest zoom; Math.min and Math.max alone would pass it through.
    expect([clampZoom(0.4), clampZoom(7), clampZoom(Number.NaN), clampZoom(2)]).toEqual([1, 5, 1, 2]);
  });

  // The first pair is 250 ms and about 14 px apart, within 300 and 30. The next two miss one limit
  // each, by 400 ms and by 70 px, and without a first tap there is no double tap.
  it.each([
    [{ at: 0, x: 10, y: 10 }, { at: 250, x: 20, y: 20 }, true],
    [{ at: 0, x: 10, y: 10 }, { at: 400, x: 10, y: 10 }, false],
    [{ at: 0, x: 10, y: 10 }, { at: 100, x: 80, y: 10 }, false],
    [null, { at: 100, x: 10, y: 10 }, false],
  ])('taps %o then %o: double %s', (first, second, expected) => {
    expect(isDoubleTap(first, second)).toBe(expected);
  });
});
