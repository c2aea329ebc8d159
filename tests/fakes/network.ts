// Steerable connection state. Tests set `fakeNetwork.connected`; setup resets it.
export const fakeNetwork = {
  connected: true,
  /** How often the app asked. */
  checks: 0,
  reset() {
    this.connected = true;
    this.checks = 0;
  },
};

export async function isConnected(): Promise<boolean> {
  fakeNetwork.checks += 1;
  return fakeNetwork.connected;
}
