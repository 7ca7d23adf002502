// Gives a layout its model: created once per mount, disposed on unmount.
import { useEffect, useState } from 'react';

export function useModel<M extends object>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => (model as { dispose?: () => void }).dispose?.(), [model]);
  return model;
}
