// The host's method channels. In the web build the host is the build itself: what the native shell
// would answer is fixed when the app is built.

class MissingHostMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`The host has no method "${method}" on channel "${channel}"`);
    this.name = 'MissingHostMethodError';
  }
}

export abstract class HostChannel {
  abstract readonly name: string;
  /** Resolves with the host's answer; undefined when the host answers nothing. */
  abstract invokeMethod(method: string): Promise<unknown>;
}

const defaultFlavorName = 'dev';

/** The channel "flavor": "getFlavor" answers the flavour the build names (VITE_FLAVOR), "dev" by default. */
export class BuildFlavorChannel extends HostChannel {
  readonly name = 'flavor';

  constructor(private readonly flavorName: unknown = buildFlavorName()) {
    super();
  }

  async invokeMethod(method: string): Promise<unknown> {
    if (method !== 'getFlavor') throw new MissingHostMethodError(this.name, method);
    return this.flavorName;
  }
}

function buildFlavorName(): string {
  const named: unknown = import.meta.env.VITE_FLAVOR;
  return typeof named === 'string' && named !== '' ? named : defaultFlavorName;
}
