/**
 * The login screen's moving background: a faint grid, a red scan band sweeping down and ten
 * drifting particles. Pure geometry, so it can be checked without drawing anything.
 */
export const GRID_SPACING = 40;
export const GRID_CYCLE_MS = 3000;
export const BAND_HEIGHT = 30;
export const PARTICLE_COUNT = 10;
export const PARTICLE_RADIUS = 2.5;

export const GRID_STROKE = { color: '#64748B', opacity: 0.08, width: 1 } as const;
export const BAND_COLOR = { color: '#C8102E', opacity: 0.15 } as const;
export const PARTICLE_FILL = { color: '#C8102E', opacity: 0.3 } as const;

export interface Band {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A remainder in [0, divisor), also for negative values. */
export function wrap(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** Positions of the grid lines along one side: 0, 40, 80, … while below the side's length. */
export function gridLines(length: number): number[] {
  const lines: number[] = [];
  for (let at = 0; at < length; at += GRID_SPACING) lines.push(at);
  return lines;
}

/** One SVG path for the whole grid: it depends on the size only, never on the frame. */
export function gridPath(w: number, h: number): string {
  let d = '';
  for (const x of gridLines(w)) d += `M${x} 0V${h}`;
  for (const y of gridLines(h)) d += `M0 ${y}H${w}`;
  return d;
}

export class LightTechGridPainter {
  /** The grid animation's current value, 0 to 1. */
  constructor(readonly animationValue: number) {}

  /** The scan band: its centre line sits at t·h, so it runs from the top edge to the bottom. */
  band(w: number, h: number): Band {
    return {
      left: 0,
      top: this.animationValue * h - BAND_HEIGHT / 2,
      width: w,
      height: BAND_HEIGHT,
    };
  }

  /** Particle i drifts 120 px right and 90 px up per cycle, wrapping at the edges. */
  particle(i: number, w: number, h: number): Point {
    const t = this.animationValue;
    return {
      x: wrap(w * 0.12 * i + t * 120, w),
      y: wrap(h * 0.22 * i - t * 90, h),
    };
  }

  /** All ten particles; none on a canvas without area, where they have nowhere to wrap to. */
  particles(w: number, h: number): Point[] {
    if (!(w > 0 && h > 0)) return [];
    const points: Point[] = [];
    for (let i = 0; i < PARTICLE_COUNT; i += 1) points.push(this.particle(i, w, h));
    return points;
  }

  /** The lines, the band and the particles for a canvas of w × h. */
  scene(w: number, h: number) {
    return {
      verticals: gridLines(w),
      horizontals: gridLines(h),
      band: this.band(w, h),
      particles: this.particles(w, h),
    };
  }

  shouldRepaint(previous: LightTechGridPainter): boolean {
    return previous.animationValue !== this.animationValue;
  }
}

/** The animation value at a moment: 3 s per cycle, forward, starting again at 0. */
export function gridValueAt(elapsedMs: number): number {
  return wrap(elapsedMs, GRID_CYCLE_MS) / GRID_CYCLE_MS;
}
