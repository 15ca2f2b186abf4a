/*
 * Draws one event menu from its controller: icons come from a lookup by name, while the controller
 * decides which rows lead somewhere and opens them when tapped.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '../ui/ionic';
import {
  businessOutline,
  calendarOutline,
  earthOutline,
  gridOutline,
  mapOutline,
  micOutline,
  pricetagsOutline,
  schoolOutline,
} from 'ionicons/icons';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { EventMenuCtrl } from './EventMenuCtrl';
import type { MenuIcon } from './eventMenus';
import './feed.css';
import { TEST_ID } from '../ui/testIds';

/**
 * Typed over the whole of MenuIcon, so a new icon name fails to compile until it gets a picture
 * here.
 */
const icons: Readonly<Record<MenuIcon, string>> = {
  name: businessOutline,
  hall: gridOutline,
  category: pricetagsOutline,
  country: earthOutline,
  floorplan: mapOutline,
  date: calendarOutline,
  topic: schoolOutline,
  speaker: micOutline,
};

/** Every event menu: its rows, then the banner under "Advertisement". */
export function EventMenuView({ ctrl }: { readonly ctrl: EventMenuCtrl }) {
  const { menu } = ctrl;
  return (
    <ScreenFrame title={menu.title}>
      <IonList className="event-menu" data-testid="event-menu">
        {menu.entries.map((entry) => {
          // A row whose target is null gets neither button behaviour nor a click handler: it is
          // drawn, but a tap does nothing.
          const live = ctrl.leadsAnywhere(entry);
          // The label doubles as the React key, so labels must differ within one menu.
          return (
            <IonItem
              key={entry.label}
              button={live}
              detail
              onClick={live ? () => ctrl.open(entry) : undefined}
              data-testid={TEST_ID.menuRow}
            >
              <IonIcon slot="start" icon={icons[entry.icon]} />
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          );
        })}
      </IonList>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
}
