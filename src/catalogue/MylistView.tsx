/*
 * Draws the planner menu from the constant row table, with the banner below it. A tap hands the
 * whole row to the controller, which reads the target screen from it; only the banner comes from
 * the controller's state.
 */
import { IonIcon, IonItem, IonLabel } from '../ui/ionic';
import { calendar, mail, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { PLANNER_ROWS, type MylistCtrl } from './MylistCtrl';
import { Arrow, PlainList } from './rows';

/**
 * The keys are the icon names a planner row may carry; a new name there needs an entry here.
 */
const ROW_ICONS = { star, mail, calendar } as const;

export const MylistView = observer(function MylistView({ ctrl }: { readonly ctrl: MylistCtrl }) {
  return (
    <ScreenFrame title="Event Planner">
      <PlainList>
        {PLANNER_ROWS.map((row) => (
          <IonItem
            key={row.label}
            className="catalogue-row"
            button
            detail={false}
            lines="full"
            data-testid={`planner-${row.label}`}
            onClick={() => ctrl.open(row)}
          >
            <IonIcon slot="start" icon={ROW_ICONS[row.icon]} color="primary" />
            <IonLabel>{row.label}</IonLabel>
            <Arrow />
          </IonItem>
        ))}
      </PlainList>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
