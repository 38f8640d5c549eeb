/*
 * Opens the backup flow by telling the user what a backup holds and offering two ways on, to the
 * form that makes one or to the screen that restores one. It keeps no state: the texts come from
 * constants, and both buttons and the back action go through the navigator. Each button sits in a
 * link to the same route that its press handler pushes, so the two must be changed together.
 */
import { CButton } from '../design_system/components/c_button';
import {
  FormScreenBottom,
  FormScreenColumn,
  FormScreenPicture,
  FormScreenScaffold,
} from '../design_system/components/form_screen_scaffold';
import { Components } from '../design_system/theme/text_components';
import { useNavigator } from '../platform/navigator/navigator_context';
import { RouteLink } from '../platform/navigator/route_link';
import { BackupRoutes } from './backup_routes';
import { BackupTexts } from './backup_texts';
import uploadCloud from './images/upload-cloud.svg';
import './backup_screens.css';

/** What a backup holds, and the two ways on: make one or restore one. */
export function BackupIntroScreen() {
  // Read during render, as a hook must be; the handlers below close over it. What `push` returns
  // is dropped, so this screen does not wait for the pushed one to finish.
  const navigator = useNavigator();
  const text = Components.text;
  return (
    <FormScreenScaffold
      className="backup-screen"
      data-screen="backup_intro"
      title={BackupTexts.introTitle}
      onBack={() => navigator.pop()}
    >
      <FormScreenColumn>
        <FormScreenPicture src={uploadCloud} />
        {text.body1(BackupTexts.introFree, { textAlign: 'center' })}
        {text.body2(BackupTexts.introItemsHeading)}
        <div className="backup-screen__lines">
          {text.body2(BackupTexts.introItems.join('\n'), { lineHeight: 1.6 })}
        </div>
      </FormScreenColumn>
      <FormScreenBottom>
        {/* A pushed route settles, never rejects. */}
        <RouteLink route={BackupRoutes.form}>
          <CButton.primary
            label={BackupTexts.startBackup}
            onPressed={() => void navigator.push(BackupRoutes.form)}
          />
        </RouteLink>
        <RouteLink route={BackupRoutes.restore}>
          <CButton.secondary
            label={BackupTexts.restoreABackup}
            onPressed={() => void navigator.push(BackupRoutes.restore)}
          />
        </RouteLink>
      </FormScreenBottom>
    </FormScreenScaffold>
  );
}
