import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from './ionic';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavView } from './NavContext';
import { PlainText } from './PlainText';
import { OfflineBanner } from './OfflineBanner';

interface ScreenFrameProps {
  readonly title: string;
  /** Buttons at the right end of the navigation bar. */
  readonly end?: ReactNode;
  /** Rows above the scrolling content (tabs, a search field). */
  readonly top?: ReactNode;
  readonly children?: ReactNode;
  readonly contentClass?: string;
}

/** A signed-in screen: the navigation bar ("Back" or the menu button) above its content. */
export function ScreenFrame({ title, end, top, children, contentClass }: ScreenFrameProps) {
  const nav = useNavView();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {nav.canGoBack ? (
              <IonButton onClick={() => nav.back()} data-testid="nav-back">
                <IonIcon slot="start" icon={chevronBack} />
                Back
              </IonButton>
            ) : (
              <IonMenuButton autoHide={false} data-testid="nav-menu" />
            )}
          </IonButtons>
          <IonTitle>
            <PlainText>{title}</PlainText>
          </IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
        <OfflineBanner />
        {top}
      </IonHeader>
      <IonContent className={contentClass}>{children}</IonContent>
    </>
  );
}
