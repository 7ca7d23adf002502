// Phones draw everything themselves: nothing to remember for a server.
export function rememberView(_mode: string): void {}
