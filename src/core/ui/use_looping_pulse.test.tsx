/*
 * Checks which animation legs the looping hooks build, and how often their loops start and stop.
 * `watchLoops` puts spies on `Animated.timing` and `Animated.loop` that record each call and still
 * pass it to the real function. It has to run before the render, because the hooks build their
 * loop in an effect on mount.
 */
import { render } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { useLoopingPulse, useLoopingTurn } from './use_looping_pulse';

// Under jest the native driver never reports values back, so these watch what is started and
// stopped, and with which legs, rather than the numbers on screen.
interface Watch {
  legs: { toValue: unknown; duration?: number; easing?: unknown }[];
  starts: number;
  stops: number;
}

function watchLoops(): Watch {
  const watch: Watch = { legs: [], starts: 0, stops: 0 };
  // Taken before the spy goes in: calling `Animated.timing` inside the mock would call the mock
  // itself without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    watch.legs.push({ toValue: config.toValue, duration: config.duration, easing: config.easing });
    return timing(value, config);
  });
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const made = loop(animation, config);
    return {
      ...made,
      start: (callback) => {
        watch.starts += 1;
        made.start(callback);
      },
      stop: () => {
        watch.stops += 1;
        made.stop();
      },
    };
  });
  return watch;
}

// Puts the real functions back, so the next `watchLoops` does not wrap an earlier spy.
afterEach(() => jest.restoreAllMocks());

function Pulse({ label }: { label: string }) {
  // This options object is new on each render, but the hook's effect depends on the numbers in it,
  // so a redraw leaves the loop running.
  const scale = useLoopingPulse(1200, { from: 0.8, to: 1.2 });
  return <Animated.View accessibilityLabel={label} style={{ transform: [{ scale }] }} />;
}

function Turn() {
  const turn = useLoopingTurn(4000);
  return <Animated.View style={{ opacity: turn }} />;
}

describe('useLoopingPulse', () => {
  it('runs there and back from its first value, once however often its component redraws', async () => {
    const watch = watchLoops();
    const view = await render(<Pulse label="a" />);
    await view.rerender(<Pulse label="b" />);
    await view.rerender(<Pulse label="c" />);
    // Two legs after three renders: a restart would have added two more.
    expect(watch.legs.map(({ toValue, duration }) => [toValue, duration])).toEqual([
      [1.2, 1200],
      [0.8, 1200],
    ]);
    expect([watch.starts, watch.stops]).toEqual([1, 0]);
    await view.unmount();
    expect([watch.starts, watch.stops]).toEqual([1, 1]);
  });

  it('a turn is one even leg that starts again from zero', async () => {
    const watch = watchLoops();
    await render(<Turn />);
    expect(watch.legs).toEqual([{ toValue: 1, duration: 4000, easing: Easing.linear }]);
    expect(watch.starts).toBe(1);
  });
});
