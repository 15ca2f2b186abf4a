/*
 * Lays out a screen as a header, holding the toolbar, the offline banner and the caller's `top`
 * rows, above an IonContent with the children. The nav context decides whether the bar starts with
 * a back button or the menu button. The title is rendered first and fitted afterwards: a ref on
 * its span lets a layout effect fit it against the `ion-title` around it.
 */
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
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { fitTitle } from './fitTitle';
import { useNavView } from './NavContext';
import { PlainText } from './PlainText';
import { OfflineBanner } from './OfflineBanner';
import { TEST_ID } from './testIds';

/** Keeps the title fitted as its text, its bar or the text size change. */
function useFittedTitle(ref: RefObject<HTMLElement | null>, text: string): void {
  // A layout effect runs before the browser paints, so a new title is not first seen unfitted.
  useLayoutEffect(() => {
    const title = ref.current;
    const place = title?.closest('ion-title');
    if (!title || !place) return undefined;
    fitTitle(title, place);
    // A new text need not resize the `ion-title`, so `text` reruns the whole effect, while this
    // observer catches size changes between those runs.
    const watch = new ResizeObserver(() => fitTitle(title, place));
    watch.observe(place);
    // Runs before the next title's effect and on unmount, so observers never pile up.
    return () => watch.disconnect();
  }, [ref, text]);
}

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
  const titleRef = useRef<HTMLSpanElement>(null);
  useFittedTitle(titleRef, title);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {nav.canGoBack ? (
              <IonButton
                className="nav-back"
                aria-label="Back"
                onClick={() => nav.back()}
                data-testid={TEST_ID.navBack}
              >
                <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
                <span className="nav-back-label">Back</span>
              </IonButton>
            ) : (
              <IonMenuButton autoHide={false} data-testid={TEST_ID.navMenu} />
            )}
          </IonButtons>
          <IonTitle>
            <span ref={titleRef} className="nav-title">
              <PlainText>{title}</PlainText>
            </span>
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
