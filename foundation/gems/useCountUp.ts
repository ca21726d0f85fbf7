import { useEffect, useState } from 'react';

import { COUNT_UP_MS, countUpFigure } from './checkInView';

/**
 * The balance figure: counts from 0 to `target` over 900 ms, one step per
 * display frame, while `running`; otherwise it equals the target.
 */
export function useCountUp(target: number, running: boolean): number {
  // Null until the first frame of a count-up has drawn.
  const [figure, setFigure] = useState<number | null>(null);

  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    let frame: number | null = null;
    const step = () => {
      const elapsed = Date.now() - start;
      setFigure(countUpFigure(target, elapsed));
      frame = elapsed < COUNT_UP_MS ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      setFigure(null);
    };
  }, [target, running]);

  if (!running) return target;
  return figure ?? 0;
}
