/*
 * Times how long a grid of posters takes to mount and paint, through an effect that steps itself
 * along. An empty grid is left to paint, the clock starts and the posters are shown; after the
 * next paint the time is stored and the grid emptied for the following round. Once enough rounds
 * are stored, the effect publishes them and schedules nothing more.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { R, S } from '@/core/theme';

import { Poster } from '../Poster';
import { T } from '../T';

import { benchSamples } from './samples';

const ROUNDS = 6;
const CELL = { width: 72, height: 96, borderRadius: R.sm } as const;
const GRID = { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs, padding: S.xs } as const;

/**
 * A frame callback runs before that frame is painted; the zero timeout queued from it puts `done`
 * in a later task, normally after the paint.
 */
const afterPaint = (done: () => void) => requestAnimationFrame(() => setTimeout(done, 0));

/**
 * Draws `count` posters of different slugs from an empty grid, several rounds in a row (a new
 * set of slugs each time), and publishes the times on `globalThis.zaviPosterBench`.
 */
export function PosterBench({ count }: { count: number }) {
  const [step, setStep] = useState({ round: 0, shown: false });
  const [rounds, setRounds] = useState<number[]>([]);
  // A ref, so that storing the start time causes no render inside the measured span.
  const started = useRef(0);
  const done = rounds.length >= ROUNDS;

  useEffect(() => {
    if (done) {
      globalThis.zaviPosterBench = { count, rounds };
      return;
    }
    if (!step.shown) {
      afterPaint(() => {
        // Read just before the state change, so the time includes React's render as well as the
        // paint.
        started.current = performance.now();
        setStep({ round: step.round, shown: true });
      });
    } else {
      afterPaint(() => {
        const elapsed = performance.now() - started.current;
        setRounds((prev) => [...prev, elapsed]);
        // The next round number changes every key as well as every slug, so posters are mounted
        // afresh rather than updated.
        setStep({ round: step.round + 1, shown: false });
      });
    }
  }, [step, done, count, rounds]);

  return (
    <View>
      <T v="small" testID="bench-status">
        {done ? `Banc terminé : ${rounds.map((ms) => ms.toFixed(0)).join(' · ')} ms pour ${count} affiches` : 'Banc en cours…'}
      </T>
      <View style={GRID}>
        {step.shown && !done
          ? benchSamples(count, step.round).map((s) => <Poster key={s.key} slug={s.slug} theme={s.theme} style={CELL} />)
          : null}
      </View>
    </View>
  );
}
