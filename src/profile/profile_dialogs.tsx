// The dialogs of the profile screens: the access code of a hidden page, and the confirmation of a
// deletion. Each answers through the navigator's result of its route.
import { useState } from 'react';
import { CDialog, CDialogButton } from '../design_system/components/c_dialog';
import { CInputDecoration } from '../design_system/components/c_input_decoration';
import { CTextField } from '../design_system/components/c_text_field';
import type { UIElementId } from '../design_system/components/ui_element_id';
import { ProfileElementId } from './profile_element_ids';
import type { Navigator } from '../platform/navigator/navigator';
import { useNavigator, useRoute } from '../platform/navigator/navigator_context';

/** Closes the dialog this view is drawn in with `result`. */
function useAnswer(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => navigator.removeRoute(route, result);
}

/** One line of readable text and "Submit", which hands the text back; any other way out hands back nothing. */
function AccessCodeDialog({ title }: { title: string }) {
  const answer = useAnswer();
  const [code, setCode] = useState('');
  return (
    <CDialog
      title={title}
      actions={
        <CDialogButton
          label="Submit"
          element={{ id: ProfileElementId.accessCodeSubmitButton }}
          onPressed={() => answer(code)}
        />
      }
    >
      <CTextField
        decoration={CInputDecoration.formField({ hintText: 'Password' })}
        value={code}
        onChange={setCode}
        autoComplete="off"
        autoFocus
        enterKeyHint="done"
        onSubmitted={() => answer(code)}
        element={{ id: ProfileElementId.accessCodeField }}
      />
    </CDialog>
  );
}

/** The typed text, or none when the dialog was closed another way. */
export function askAccessCode(
  navigator: Navigator,
  title: string,
  name: string,
): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <AccessCodeDialog title={title} />, { name });
}

/** "Cancel" and a confirming button in the error colour; true only when confirmed. */
function ConfirmDialog({
  title,
  text,
  confirmLabel,
  confirmElement,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  confirmElement: UIElementId;
}) {
  const answer = useAnswer();
  return (
    <CDialog
      title={title}
      actions={
        <>
          <CDialogButton
            label="Cancel"
            tone="plain"
            element={{ id: ProfileElementId.dialogCancelButton }}
            onPressed={() => answer(false)}
          />
          <CDialogButton
            label={confirmLabel}
            tone="error"
            element={{ id: confirmElement }}
            onPressed={() => answer(true)}
          />
        </>
      }
    >
      <p className="profile-dialog__text">{text}</p>
    </CDialog>
  );
}

export async function confirm(
  navigator: Navigator,
  dialog: { title: string; text: string; confirmLabel: string; confirmElement: UIElementId; name: string },
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog {...dialog} />, {
    name: dialog.name,
  });
  return answer === true;
}
