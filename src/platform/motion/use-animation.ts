import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from './animation-controller';
import type { FrameClock } from './clock';
import { linear, type Curve } from './curves';

/**
 * An animation controller owned by the calling view: created once, released when it unmounts.
 * Call it before the effects that start it.
 */
export function useAnimationController(
  durationMs: number,
  clock?: FrameClock,
): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs, clock));
  useLayoutEffect(() => {
    controller.revive();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The controller's value through `curve`, re-rendering the caller on every tick. */
export function useAnimationValue(controller: AnimationController, curve: Curve = linear): number {
  return useAnimationSelection(controller, curve);
}

/**
 * What the caller shows of the controller's value: it re-renders only when `select` answers
 * something new, so a view whose picture holds still while the controller runs costs no render
 * per frame.
 */
export function useAnimationSelection<T>(
  controller: AnimationController,
  select: (value: number) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => select(controller.value));
}
