// Links from outside the app. On the web the link that opened the app is the page's own address, and an
// installed app may be handed further addresses through the launch queue.
import type { LaunchAddress } from '../lifecycle/launch_address';

export abstract class AppLinks {
  /**
   * Each incoming link, the one that opened the app first; stream errors go to `onError`. The returned
   * function stops listening.
   */
  abstract listen(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void;
}

/** The address the app was opened at, handed out once: to the first listener only. */
export class LaunchAppLinks extends AppLinks {
  private launch: URL | undefined;

  constructor(address: LaunchAddress, origin: string) {
    super();
    const query = address.query.toString();
    this.launch = new URL(`${address.path}${query ? `?${query}` : ''}`, origin);
  }

  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void {
    const launch = this.launch;
    this.launch = undefined;
    if (launch) {
      try {
        onLink(launch);
      } catch (error) {
        onError(error);
      }
    }
    return listenToLaunchQueue(onLink, onError);
  }
}

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function listenToLaunchQueue(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void {
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return () => {};
  let isListening = true;
  queue.setConsumer((params) => {
    if (!isListening || !params.targetURL) return;
    try {
      onLink(new URL(params.targetURL));
    } catch (error) {
      onError(error);
    }
  });
  return () => (isListening = false);
}

/** Links a test hands in, as a person opening them would. */
export class ManualAppLinks extends AppLinks {
  private listeners = new Set<(link: URL) => void>();

  listen(onLink: (link: URL) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  open(link: string): void {
    for (const listener of this.listeners) listener(new URL(link));
  }
}
