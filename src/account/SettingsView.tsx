/*
 * Lists the controller's rows with an icon each and puts the banner below them. A tap goes back to
 * the controller's choose with the whole row, which decides between opening a screen and signing
 * out.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '../ui/ionic';
import {
  chatbubbleEllipsesOutline,
  documentLockOutline,
  exitOutline,
  informationCircleOutline,
  logOutOutline,
  personCircleOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { SettingsCtrl } from './SettingsCtrl';
import './account.css';

/**
 * Keyed by the row's label, so a label changed in SETTINGS_ROWS must change here too. The
 * string-keyed type does not catch a mismatch: the lookup gives undefined and the row loses its
 * icon.
 */
const ICONS: Readonly<Record<string, string>> = {
  'My Profile': personCircleOutline,
  'Privacy Policy': documentLockOutline,
  'About App': informationCircleOutline,
  Support: chatbubbleEllipsesOutline,
  'What this phone stores': phonePortraitOutline,
  LogOut: logOutOutline,
  'Sign out on all devices': exitOutline,
};

/**
 * The label also makes the test id, with spaces turned to hyphens: "My Profile" becomes
 * settings-my-profile.
 */
export const SettingsView = observer(function SettingsView({
  ctrl,
}: {
  readonly ctrl: SettingsCtrl;
}) {
  return (
    <ScreenFrame title="Settings" contentClass="settings-content">
      <IonList lines="full" className="settings-rows">
        {ctrl.rows.map((row) => (
          <IonItem
            key={row.label}
            button
            detail
            onClick={() => ctrl.choose(row)}
            data-testid={`settings-${row.label.replace(/\s+/g, '-').toLowerCase()}`}
          >
            <IonIcon slot="start" icon={ICONS[row.label]} color="primary" aria-hidden="true" />
            <IonLabel>{row.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
