/*
 * Draws the moving login background as SVG and runs its clock. A frame loop turns elapsed time
 * into an animation value, wraps it in a new painter and puts that in state, which re-renders the
 * band and particles while the grid path stays memoised. The size comes from onLayout, and nothing
 * is drawn until both sides are above 0. Positions are computed by the painter; the components
 * here only map them to elements.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from '@/core/ui/svg';

import {
  BAND_COLOR,
  GRID_STROKE,
  gridPath,
  gridValueAt,
  LightTechGridPainter,
  PARTICLE_COUNT,
  PARTICLE_FILL,
  PARTICLE_RADIUS,
} from './light_tech_grid_painter';

/**
 * Ties the gradient definition to the band's fill: both must use the same id or the band loses its
 * colour.
 */
const BAND_ID = 'lightTechScanBand';

/** The grid depends on the size only; drawn once per size, never per frame. */
const GridLines = memo(function GridLines({ w, h }: { w: number; h: number }) {
  const d = useMemo(() => gridPath(w, h), [w, h]);
  return (
    <Path
      d={d}
      stroke={GRID_STROKE.color}
      strokeOpacity={GRID_STROKE.opacity}
      strokeWidth={GRID_STROKE.width}
      fill="none"
    />
  );
});

/** The band and the particles: the only elements that move. */
function MovingParts({ painter, w, h }: { painter: LightTechGridPainter; w: number; h: number }) {
  const band = painter.band(w, h);
  const circles = [];
  // With a side of 0 the painter's remainder would divide by 0 and give NaN coordinates.
  if (w > 0 && h > 0) {
    for (let i = 0; i < PARTICLE_COUNT; i += 1) {
      const p = painter.particle(i, w, h);
      circles.push(
        <Circle
          key={i}
          cx={p.x}
          cy={p.y}
          r={PARTICLE_RADIUS}
          fill={PARTICLE_FILL.color}
          fillOpacity={PARTICLE_FILL.opacity}
        />,
      );
    }
  }
  return (
    <>
      <Rect
        x={band.left}
        y={band.top}
        width={band.width}
        height={band.height}
        fill={`url(#${BAND_ID})`}
      />
      {circles}
    </>
  );
}

/**
 * The animated background of the login screen, filling its parent behind the content.
 * `running` lets a test or a covered screen hold the animation still.
 */
export function LightTechGrid({ running = true }: { running?: boolean }) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [painter, setPainter] = useState(() => new LightTechGridPainter(0));
  // The loop compares against this ref instead of the state. If the effect depended on painter, it
  // would restart on each frame, reset start and hold the value at 0.
  const painterRef = useRef(painter);

  // Switching running off leaves the last painter on screen. Switching it on again begins a new
  // cycle from 0, not from the held position.
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      // The first frame's timestamp becomes the zero point; a frame 750 ms later gets the value
      // 0.25.
      start ??= now;
      const next = new LightTechGridPainter(gridValueAt(now - start));
      if (next.shouldRepaint(painterRef.current)) {
        painterRef.current = next;
        setPainter(next);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores the id of the request it makes, so this cancels the one still pending.
    return () => cancelAnimationFrame(frame);
  }, [running]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object lets React skip the update when a layout event repeats the same
    // size.
    setSize((old) => (old.w === width && old.h === height ? old : { w: width, h: height }));
  };

  // Built from constants, so one element serves every frame. The band is clear at its left and
  // right ends and strongest in the middle.
  const defs = useMemo(
    () => (
      <Defs>
        <LinearGradient id={BAND_ID} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={BAND_COLOR.color} stopOpacity={0} />
          <Stop offset="0.5" stopColor={BAND_COLOR.color} stopOpacity={BAND_COLOR.opacity} />
          <Stop offset="1" stopColor={BAND_COLOR.color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
    ),
    [],
  );

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="light-tech-grid"
    >
      {size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          {defs}
          <GridLines w={size.w} h={size.h} />
          <MovingParts painter={painter} w={size.w} h={size.h} />
        </Svg>
      ) : null}
    </View>
  );
}
