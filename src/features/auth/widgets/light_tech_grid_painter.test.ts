/*
 * Checks the background's geometry as plain numbers, without drawing. A painter is built for one
 * animation value and asked for its band, particles or whole scene on a given canvas, so the
 * expected positions follow from value and size alone. The other cases cover the grid lines, the
 * wrapping remainder and the clock that turns milliseconds into an animation value.
 */
import {
  gridLines,
  gridPath,
  gridValueAt,
  LightTechGridPainter,
  wrap,
} from './light_tech_grid_painter';

describe('LightTechGridPainter', () => {
  it('repaints exactly when the animation value changed', () => {
    const a = new LightTechGridPainter(0.25);
    expect(new LightTechGridPainter(0.25).shouldRepaint(a)).toBe(false);
    expect(new LightTechGridPainter(0.26).shouldRepaint(a)).toBe(true);
  });

  // Lines stand at multiples of 40 strictly below the length, so 412 ends with 400, while 80 ends
  // with 40.
  it.each([
    ['a phone-sized canvas', 412, [0, 40, 80, 120, 160, 200, 240, 280, 320, 360, 400]],
    ['a width on a multiple of the spacing stops short of the edge', 80, [0, 40]],
    ['a canvas narrower than the spacing', 39, [0]],
    ['a canvas without width', 0, []],
  ])('grid lines on %s', (_label, length, expected) => {
    expect(gridLines(length)).toEqual(expected);
  });

  it('draws the vertical lines, then the horizontal ones, from the top-left corner', () => {
    expect(gridPath(50, 90)).toBe('M0 0V90M40 0V90M0 0H50M0 40H50M0 80H50');
    // The extra 2 allows for the line at 0 on each axis: 11 verticals and 23 horizontals make 34,
    // under the limit of 35.175.
    const { verticals, horizontals } = new LightTechGridPainter(0).scene(412, 915);
    // At most w/40 + h/40 lines per frame.
    expect(verticals.length + horizontals.length).toBeLessThanOrEqual(412 / 40 + 915 / 40 + 2);
  });

  it('starts with the band centred on the top edge and particle 0 in the corner', () => {
    const scene = new LightTechGridPainter(0).scene(400, 800);
    // The top is 0 · 800 - 30 / 2 = -15, so half of the band lies above the canvas.
    expect(scene.band).toEqual({ left: 0, top: -15, width: 400, height: 30 });
    expect(scene.particles[0]).toEqual({ x: 0, y: 0 });
    expect(scene.particles).toHaveLength(10);
  });

  it('brings the band centre near the bottom edge as the value nears 1', () => {
    const band = new LightTechGridPainter(0.999).band(400, 800);
    // The centre is 0.999 · 800 = 799.2. The clock wraps to 0 at the full cycle, so 1 itself is
    // not reached.
    expect(band.top + band.height / 2).toBeCloseTo(799.2, 5);
  });

  it('wraps a particle that drifts above the top into the lower part of the canvas', () => {
    // Particle 0 at t = 0.5 would sit at y = -45.
    const painter = new LightTechGridPainter(0.5);
    // x is 0.5 · 120 = 60, and y wraps from -45 to -45 + 800 = 755.
    const p = painter.particle(0, 400, 800);
    expect(p).toEqual({ x: 60, y: 755 });
    // Particle 1: x = 48 + 60 = 108, y = 176 - 45 = 131.
    expect(painter.particle(1, 400, 800)).toEqual({ x: 108, y: expect.closeTo(131, 9) });
  });

  it('keeps every particle inside the canvas through a whole cycle', () => {
    // A 35 by 60 canvas is smaller than the drift of 120 by 90 per cycle, so particles must wrap
    // repeatedly. Collecting the strays lets one failure list them all.
    const outside: string[] = [];
    for (let step = 0; step < 100; step += 1) {
      const t = step / 100;
      for (const { x, y } of new LightTechGridPainter(t).particles(35, 60)) {
        if (!(x >= 0 && x < 35 && y >= 0 && y < 60)) outside.push(`t=${t}: (${x}, ${y})`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('draws no particles on a canvas without area instead of placing them at NaN', () => {
    expect(new LightTechGridPainter(0.3).particles(0, 800)).toEqual([]);
  });
});

describe('wrap and the animation clock', () => {
  // The last row needs the second remainder in wrap: -1e-18 + 100 rounds to exactly 100, which
  // lies outside the range until it is reduced to 0.
  it.each([
    [-45, 800, 755],
    [810, 800, 10],
    [800, 800, 0],
    [-1e-18, 100, 0],
  ])('wrap(%d, %d) = %d', (value, divisor, expected) => {
    expect(wrap(value, divisor)).toBe(expected);
  });

  it('runs 0 to 1 over three seconds and starts again at 0', () => {
    expect(gridValueAt(0)).toBe(0);
    expect(gridValueAt(1500)).toBe(0.5);
    expect(gridValueAt(3000)).toBe(0);
    expect(gridValueAt(4500)).toBe(0.5);
  });
});
