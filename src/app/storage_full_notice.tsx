// Whichever screen saved, a write the phone had no room for is told in one bar, with what to do; the
// screen itself says what was not saved and keeps what the user typed.
import { useEffect } from 'react';
import { CSnackBar } from '../design_system/components/c_snack_bar';
import { rootSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { onStorageFull } from '../platform/storage_full';
import { OutOfStorageTexts } from '../splash/out_of_storage_texts';

export function StorageFullNotice() {
  useEffect(
    () =>
      onStorageFull(() => {
        const messenger = rootSnackBarMessenger;
        if (messenger.current?.bar.text === OutOfStorageTexts.notSaved) return; // told already
        messenger.hideCurrentSnackBar();
        messenger.showSnackBar(CSnackBar.error(OutOfStorageTexts.notSaved));
      }),
    [],
  );
  return null;
}
