import type { Ports } from './ports';

// The app installs its Expo adapters once at start; tests install fakes. Core singletons
// (the session token, the ticket copy) and layouts read the ports from here; models get
// them handed in.
let installed: Ports | null = null;

export function installPorts(ports: Ports): void {
  installed = ports;
}

export function ports(): Ports {
  if (!installed) throw new Error('platform ports not installed');
  return installed;
}
