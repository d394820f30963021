/*
 * Checks the zoom and pan geometry with a wide plan in an upright phone viewer. Most checks
 * compare views or scales directly; those on focal points and corners use drawnAt, which turns a
 * view into the place where a picture point lands on the screen.
 */
import { containedSize, MAX_SCALE, MIN_SCALE, pannedView, zoomedView, type Offset, type ZoomView } from './zoomMath';

const plan = { width: 1600, height: 1100 };
/**
 * The width decides the fit: min(390 / 1600, 700 / 1100) is 0.24375, so the whole plan is drawn
 * 390 wide and about 268 high.
 */
const phone = { width: 390, height: 700 };
const whole: ZoomView = { scale: 1, offset: { x: 0, y: 0 } };

/** Where a point of the picture (in its own pixels, from its top left) is drawn, from the viewer's top left. */
function drawnAt(view: ZoomView, point: Offset): Offset {
  const fitted = containedSize(plan, phone);
  const ratio = fitted.width / plan.width;
  const fromMiddle = { x: (point.x - plan.width / 2) * ratio, y: (point.y - plan.height / 2) * ratio };
  return {
    x: phone.width / 2 + fromMiddle.x * view.scale + view.offset.x,
    y: phone.height / 2 + fromMiddle.y * view.scale + view.offset.y,
  };
}

describe('zoomable picture geometry', () => {
  test('it starts with the whole plan in view', () => {
    const fitted = containedSize(plan, phone);
    expect(fitted.width).toBe(phone.width);
    expect(fitted.height).toBeLessThanOrEqual(phone.height);
    // Shown whole, it cannot be dragged away.
    expect(pannedView(whole, 500, -500, plan, phone)).toEqual(whole);
  });

  test('it zooms in far enough to show the plan at its own size or more on a phone', () => {
    // The request for 1000 is cut to 8, at which the plan is 390 * 8 = 3120 wide, more than its
    // own 1600.
    const deepest = zoomedView(whole, 1000, { x: 0, y: 0 }, plan, phone);
    expect(deepest.scale).toBe(MAX_SCALE);
    expect(containedSize(plan, phone).width * deepest.scale).toBeGreaterThanOrEqual(plan.width);
  });

  test('it does not zoom out beyond the whole plan, which comes back to the middle', () => {
    // At scale 4 the plan is 1560 by 1072.5, which allows offsets up to 585 and 186.25, so this
    // pan is kept in full.
    const zoomed = pannedView(zoomedView(whole, 4, { x: 0, y: 0 }, plan, phone), 200, 100, plan, phone);
    // The scale is raised to 1, where nothing sticks out of the viewer, so both offsets become 0
    // despite the focal point off the middle.
    expect(zoomedView(zoomed, 0.1, { x: 50, y: 50 }, plan, phone)).toEqual({ scale: MIN_SCALE, offset: { x: 0, y: 0 } });
  });

  test('the point under the fingers stays under them while zooming', () => {
    const point = { x: 400, y: 700 };
    const before = pannedView(zoomedView(whole, 2, { x: 0, y: 0 }, plan, phone), 150, -60, plan, phone);
    const under = drawnAt(before, point);
    // drawnAt counts from the top left, a focal point from the middle.
    const focalOnPoint = { x: under.x - phone.width / 2, y: under.y - phone.height / 2 };
    // The point can only stay put while no edge limit cuts in: the new offset is (247.5, about
    // -36.6), inside the limits of 390 and about 52.2.
    const after = zoomedView(before, 3, focalOnPoint, plan, phone);
    expect(drawnAt(after, point).x).toBeCloseTo(under.x);
    expect(drawnAt(after, point).y).toBeCloseTo(under.y);
  });

  test.each([
    ['top left', 1, 1, { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['top right', -1, 1, { x: plan.width, y: 0 }, { x: phone.width, y: 0 }],
    ['bottom left', 1, -1, { x: 0, y: plan.height }, { x: 0, y: phone.height }],
    ['bottom right', -1, -1, { x: plan.width, y: plan.height }, { x: phone.width, y: phone.height }],
  ])('zoomed in, it pans to the %s corner and no further', (_corner, dx, dy, corner, viewerCorner) => {
    const zoomed = zoomedView(whole, 4, { x: 0, y: 0 }, plan, phone);
    // A drag far past the limits stops at 585 and 186.25. For the top left corner, 195 - 195 * 4 +
    // 585 = 0, the viewer's left edge.
    const far = pannedView(zoomed, dx * 1e6, dy * 1e6, plan, phone);
    const shown = drawnAt(far, corner);
    expect(shown.x).toBeCloseTo(viewerCorner.x);
    expect(shown.y).toBeCloseTo(viewerCorner.y);
  });
});
