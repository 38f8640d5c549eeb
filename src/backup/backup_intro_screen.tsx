import { CButton } from '../design_system/components/c_button';
import { CBottomBar, CScreen, CScreenBody, CScreenMain } from '../design_system/components/c_screen';
import { Components } from '../design_system/theme/text_components';
import { useNavigator } from '../platform/navigator/navigator_context';
import { RouteLink } from '../platform/navigator/route_link';
import { BackupAppBar } from './backup_app_bar';
import { BackupRoutes } from './backup_routes';
import { BackupTexts } from './backup_texts';
import uploadCloud from './images/upload-cloud.svg';
import './backup_screens.css';

/** What a backup holds, and the two ways on: make one or restore one. */
export function BackupIntroScreen() {
  const navigator = useNavigator();
  const text = Components.text;
  return (
    <CScreen className="backup-screen" data-screen="backup_intro">
      <BackupAppBar title={BackupTexts.introTitle} onBack={() => navigator.pop()} />
      <CScreenMain>
        <CScreenBody className="backup-screen__scroll">
          <img className="backup-screen__picture" src={uploadCloud} alt="" width={100} height={100} />
          {text.body1(BackupTexts.introFree, { textAlign: 'center' })}
          {text.body2(BackupTexts.introItemsHeading)}
          <div className="backup-screen__lines">
            {text.body2(BackupTexts.introItems.join('\n'), { lineHeight: 1.6 })}
          </div>
        </CScreenBody>
        <CBottomBar className="backup-screen__bottom">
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
        </CBottomBar>
      </CScreenMain>
    </CScreen>
  );
}
