import type { Brightness } from '../../platform/system/brightness';

/** Where the phone's light or dark setting comes from, and news of its changes. */
export interface BrightnessSource {
  current(): Brightness;
  /** Calls `onChange` after every change; the returned function stops that. */
  subscribe(onChange: () => void): () => void;
}
