// The words for a device that is out of room, wherever the app finds out: a start that stopped, or a
// save that was refused. The user can act on it, so it is said plainly, with what to do.

export const OutOfStorageTexts = {
  startTitle: 'This phone is out of storage',
  startText:
    'Quorvi needs a little free space to open your diary. Free up some space on this phone, then tap Retry. Nothing you stored is lost.',
  notSaved: 'Not saved: this phone is out of storage. Free up some space, then try again.',
} as const;
