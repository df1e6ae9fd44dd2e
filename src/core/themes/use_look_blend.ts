import { type FrameClock, frameClock } from '@core/ui/frame_clock';
import { useEffect, useRef, useState } from 'react';

import { blendLook, type Look, LOOK_BLEND_MS } from './look_blend';

/** The look to paint now: on a change of `target`, 200 ms of blend from what was shown. */
export const useLookBlend = (target: Look, clock: FrameClock = frameClock): Look => {
  const [shown, setShown] = useState(target);
  // What is on screen, also mid-blend, so that a change during a blend starts from there.
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    let startedAt: number | null = null;
    const stop = clock.subscribe((now) => {
      startedAt ??= now;
      const elapsed = now - startedAt;
      const look = blendLook(from, target, elapsed);
      onScreen.current = look;
      setShown(look);
      if (elapsed >= LOOK_BLEND_MS) stop();
    });
    return stop;
  }, [target, clock]);

  return shown;
};
