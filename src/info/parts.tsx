/*
 * Building blocks for the info screens' lists: a list wrapper, two kinds of tappable row and a
 * styled line of text. A row holds no state and reports a tap through the onOpen callback it is
 * given, so the calling screen decides where it leads. Line elements are meant to go inside the
 * person row, which stacks whatever children it receives.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '../ui/ionic';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import { PlainText } from '../ui/PlainText';
import './info.css';

/** A list row of one line of text that opens its page. */
export function TextRow({
  testId,
  icon,
  onOpen,
  children,
}: {
  readonly testId: string;
  /**
   * Without an icon, or with an empty one, the start slot is left out and the text moves up to the
   * edge.
   */
  readonly icon?: string;
  readonly onOpen: () => void;
  /**
   * Limited to a string because it is handed to PlainText as its content; PersonRow accepts any
   * nodes instead.
   */
  readonly children: string;
}) {
  return (
    <IonItem
      className="info-row"
      button
      detail={false}
      lines="full"
      data-testid={testId}
      onClick={onOpen}
    >
      {icon && <IonIcon slot="start" icon={icon} className="info-row-icon" />}
      <IonLabel className="info-one-line">
        <PlainText>{children}</PlainText>
      </IonLabel>
      <IonIcon className="info-arrow" icon={chevronForward} />
    </IonItem>
  );
}

export function TextList({ children }: { readonly children: ReactNode }) {
  return <IonList className="info-list">{children}</IonList>;
}

/** A person's row: the square photo with its spinner and fallback, then its lines. */
export function PersonRow({
  testId,
  picture,
  onOpen,
  children,
}: {
  readonly testId: string;
  readonly picture: string;
  readonly onOpen: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IonItem
      className="info-row"
      button
      detail={false}
      lines="full"
      data-testid={testId}
      onClick={onOpen}
    >
      <Picture
        src={picture}
        fallback={DEFAULT_USER_PICTURE}
        spinner
        className="info-person-picture"
        testId="row-picture"
      />
      <span className="info-person-lines">{children}</span>
      <IonIcon className="info-arrow" icon={chevronForward} />
    </IonItem>
  );
}

export function Line({
  children,
  strong,
}: {
  readonly children: ReactNode;
  readonly strong?: boolean;
}) {
  // An omitted strong counts as false, giving the plain line class.
  return <span className={strong ? 'info-line info-line-strong' : 'info-line'}>{children}</span>;
}
