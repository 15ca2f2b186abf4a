import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenuToggle } from '../ui/ionic';
import { chatbubbles, logOut, qrCode, star, trophy } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import type { AppCtrl } from './AppCtrl';
import { HEADER_TARGET, menuEntries, quickButtons } from './sideMenu';
import { TEST_ID } from '../ui/testIds';

const quickIcons = [star, qrCode, chatbubbles];

/** The side menu's header, quick buttons and entries. */
export const MenuContent = observer(function MenuContent({ ctrl }: { readonly ctrl: AppCtrl }) {
  const header = ctrl.header;
  const picture = header?.u_image ?? '';
  return (
    <IonContent className="side-menu">
      <IonMenuToggle autoHide={false}>
        <button
          type="button"
          className="menu-header"
          data-testid={TEST_ID.menuHeader}
          onClick={() => ctrl.open(HEADER_TARGET)}
        >
          <Picture src={picture} fallback={DEFAULT_USER_PICTURE} className="menu-header-bg" />
          <span className="menu-header-tint" />
          <Picture
            src={picture}
            fallback={DEFAULT_USER_PICTURE}
            className="menu-header-avatar"
            testId={TEST_ID.menuAvatar}
          />
          <span className="menu-header-text">
            <strong data-testid={TEST_ID.menuName}>{header?.u_name ?? ''}</strong>
            <span>{header?.u_designation ?? ''}</span>
            <span>{header?.u_company ?? ''}</span>
            <span className="menu-score" data-testid={TEST_ID.menuScore}>
              <IonIcon icon={trophy} /> {header?.u_score ?? ''}
            </span>
          </span>
        </button>
        <div className="menu-quick">
          {quickButtons.map((button, i) => (
            <button key={button.label} type="button" onClick={() => ctrl.open(button.target)}>
              <IonIcon icon={quickIcons[i]} />
              <span>{button.label}</span>
            </button>
          ))}
        </div>
        <IonList lines="full">
          {menuEntries.map((entry) => {
            const target = entry.target;
            return (
              <IonItem
                key={entry.label}
                button
                detail={false}
                data-testid={`menu-${entry.label}`}
                onClick={() => (target ? ctrl.open(target) : void ctrl.logout())}
              >
                {!target && <IonIcon slot="start" icon={logOut} />}
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </IonMenuToggle>
    </IonContent>
  );
});
