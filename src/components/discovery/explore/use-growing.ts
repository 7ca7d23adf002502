// Long lists of posters are drawn a slice at a time: the first cards paint at once, the rest
// follow frame after frame in interruptible renders, so typing and scrolling never wait for them.
import { startTransition, useEffect, useState } from 'react';

const FIRST_SLICE = 8;
const NEXT_SLICE = 24;

export function useGrowing<T>(items: readonly T[], first = FIRST_SLICE, step = NEXT_SLICE): readonly T[] {
  const [grown, setGrown] = useState({ items, count: first });
  // A new list starts again from its first slice.
  const count = grown.items === items ? grown.count : first;
  const done = count >= items.length;

  useEffect(() => {
    if (done) return;
    const frame = requestAnimationFrame(() => startTransition(() => setGrown({ items, count: count + step })));
    return () => cancelAnimationFrame(frame);
  }, [items, count, step, done]);

  return done ? items : items.slice(0, count);
}
