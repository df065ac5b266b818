// Zoom of an enlarged picture inside a scroll area: 1 is the smallest zoom; a double
// tap zooms to 2.5 at zoom 1 and back to 1 otherwise, keeping the tapped point in place.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;

export interface ZoomView {
  zoom: number;
  scrollLeft: number;
  scrollTop: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : MIN_ZOOM));
}

export function doubleTapTarget(zoom: number): number {
  return zoom === MIN_ZOOM ? DOUBLE_TAP_ZOOM : MIN_ZOOM;
}

/**
 * The view at `target` zoom in which the content under `point` (relative to the visible
 * area's top left) stays under it; scroll offsets never go below 0.
 */
export function zoomAround(view: ZoomView, point: { x: number; y: number }, target: number): ZoomView {
  const zoom = clampZoom(target);
  const factor = zoom / view.zoom;
  return {
    zoom,
    scrollLeft: Math.max(0, (view.scrollLeft + point.x) * factor - point.x),
    scrollTop: Math.max(0, (view.scrollTop + point.y) * factor - point.y),
  };
}

/** Two taps within this time (ms) and distance (px) are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;

export function isDoubleTap(
  first: { at: number; x: number; y: number } | null,
  second: { at: number; x: number; y: number },
): boolean {
  return (
    !!first &&
    second.at - first.at <= DOUBLE_TAP_MS &&
    Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP_DISTANCE
  );
}
