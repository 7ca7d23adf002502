import { Button, ErrorText } from '@/ui';

import type { CinemaModel } from './cinema-model';

/** A load's error, and « Réessayer » (the showtimes, or the showing's plan). */
export function Failed({ error, model }: { error: string; model: CinemaModel }) {
  return (
    <>
      <ErrorText>{error}</ErrorText>
      <Button kind="ghost" title="Réessayer" onPress={() => void model.retry()} />
    </>
  );
}
