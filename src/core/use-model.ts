// Gives a layout its model, the one way: the factory gets the app's services and the screen's
// parameters, once per mount; the model is disposed on unmount.
import { useEffect, useState } from 'react';

import type { Services } from './services';
import { useServices } from './ServicesProvider';

export function useModel<M extends object>(create: (services: Services) => M): M;
export function useModel<M extends object, P>(create: (services: Services, params: P) => M, params: P): M;
export function useModel<M extends object, P>(create: (services: Services, params?: P) => M, params?: P): M {
  const services = useServices();
  const [model] = useState(() => create(services, params));
  useEffect(() => () => (model as { dispose?: () => void }).dispose?.(), [model]);
  return model;
}
