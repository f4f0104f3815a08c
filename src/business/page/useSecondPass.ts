import { useEffect, useState } from 'react';

/**
 * False for the first drawing, true once it is on the screen: a page draws what a tap must show
 * at once (its name, its first rows), then the rest in a task of its own, so that the tap does
 * not wait for everything.
 */
export function useSecondPass(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    // asked before the next frame; drawn in a task of its own, after that frame
    const frame = requestAnimationFrame(() => setSecond(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return second;
}
