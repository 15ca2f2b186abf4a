/*
 * Draws the contact buttons and the tiles of a details screen. The tile builders fix a label and
 * an icon and take the handler from the caller, who gathers the results into an array for the tile
 * component to draw in that order. No state is kept here; each tap goes straight to the caller's
 * handler.
 */
import { IonButton, IonIcon } from './ionic';
import {
  calendarOutline,
  call,
  chatbubblesOutline,
  globeOutline,
  mail,
  starHalfOutline,
} from 'ionicons/icons';
import { TEST_ID } from './testIds';

/** The "Call", "website" and "Email" buttons of a details screen. */
export function ContactButtons({
  onCall,
  onWebsite,
  onEmail,
}: {
  /**
   * All three handlers are required, since the buttons are drawn unconditionally.
   */
  readonly onCall: () => void;
  readonly onWebsite: () => void;
  readonly onEmail: () => void;
}) {
  return (
    <div className="contact-buttons">
      <IonButton fill="outline" size="small" data-testid={TEST_ID.call} onClick={onCall}>
        <IonIcon slot="start" icon={call} />
        Call
      </IonButton>
      <IonButton fill="outline" size="small" data-testid="website" onClick={onWebsite}>
        <IonIcon slot="start" icon={globeOutline} />
        website
      </IonButton>
      <IonButton fill="outline" size="small" data-testid="email" onClick={onEmail}>
        <IonIcon slot="start" icon={mail} />
        Email
      </IonButton>
    </div>
  );
}

export interface TileDef {
  /**
   * Also serves as the React key and the end of the test id, so labels must differ within one
   * list; 'Message' gives 'tile-Message'.
   */
  readonly label: string;
  readonly icon: string;
  readonly onOpen: () => void;
}

// The tiles several details screens share, with their labels and icons.
export function rateTile(onOpen: () => void): TileDef {
  return { label: 'Rate & Review', icon: starHalfOutline, onOpen };
}
export function meetingTile(onOpen: () => void): TileDef {
  return { label: 'Meeting Request', icon: calendarOutline, onOpen };
}
export function messageTile(onOpen: () => void): TileDef {
  return { label: 'Message', icon: chatbubblesOutline, onOpen };
}

/**
 * An empty list still draws the surrounding element, with no buttons in it.
 */
export function Tiles({ tiles }: { readonly tiles: readonly TileDef[] }) {
  return (
    <div className="tiles">
      {tiles.map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="tile"
          data-testid={`tile-${tile.label}`}
          onClick={tile.onOpen}
        >
          <IonIcon icon={tile.icon} />
          <span>{tile.label}</span>
        </button>
      ))}
    </div>
  );
}
