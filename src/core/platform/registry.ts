import type { Ports } from './ports';

// The app installs its Expo adapters once at start; tests install fakes. Only what draws before
// or beside the services reads the ports from here: the kit's press feedback and the stored
// appearance. Everything else, models and hooks alike, gets them through the services.
let installed: Ports | null = null;

export function installPorts(ports: Ports): void {
  installed = ports;
}

export function ports(): Ports {
  if (!installed) throw new Error('platform ports not installed');
  return installed;
}
