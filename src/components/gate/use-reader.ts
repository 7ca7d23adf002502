import { useEffect, useState } from 'react';

import { readerReady } from './reader';

export const READER_MISSING =
  'Le lecteur de codes n’a pas pu être chargé sans connexion. Ouvrez le contrôle une fois avec internet : il restera ensuite sur cet appareil.';

/** Whether the barcode reader can run: asked once per mount of the camera. */
export function useReader(): 'loading' | 'ready' | 'missing' {
  const [state, setState] = useState<'loading' | 'ready' | 'missing'>('loading');
  useEffect(() => {
    let live = true;
    void readerReady().then((ok) => live && setState(ok ? 'ready' : 'missing'));
    return () => {
      live = false;
    };
  }, []);
  return state;
}
