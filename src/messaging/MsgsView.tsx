/*
 * Draws one conversation: the controller's messages, below them the ones still waiting to be sent,
 * and a fixed footer with the input and the send button. After mounting, the view looks up the
 * surrounding ion-content, wraps it as a scroll area and lends it to the controller, so the
 * controller can ask for scrolling without touching the DOM. Text, focus and blur are passed on to
 * the controller, and the button and the Enter key both end in its sendMessage().
 */
import { IonButton, IonInput } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { ChatScrollArea, MsgsCtrl } from './MsgsCtrl';
import './messaging.css';
import { TEST_ID } from '../ui/testIds';

const SCROLL_ANIMATION_MS = 300;
/** How close to the end still counts as "at the end" when the area changes size. */
const END_SLACK_PX = 48;

/**
 * Tests for the method itself and not just the tag: an ion-content whose custom element is not
 * defined yet has no scrollToBottom, and calling it would throw.
 */
function isScrollHost(element: Element | null): element is HTMLIonContentElement {
  return element !== null && 'scrollToBottom' in element;
}

/** The page's own scroll element, lent to the controller; `stop` ends its watch. */
function contentArea(anchor: HTMLElement): { area: ChatScrollArea; stop: () => void } | null {
  const host = anchor.closest('ion-content');
  if (!isScrollHost(host)) return null;
  // True until the first scroll event says otherwise, so a resize before any scrolling still goes
  // to the newest message.
  let atEnd = true;
  let stop: () => void = () => undefined;
  let live = true;
  host
    .getScrollElement()
    .then((element) => {
      // The scroll element arrives later, perhaps after the view is gone. A listener added then
      // would never be removed, because the cleanup has already run.
      if (!live) return;
      const watch = () => {
        // Example: 1000 px of content in a 500 px window scrolled to 460 leaves 40 px, under 48,
        // so it counts as at the end. Scrolled to 452 it leaves exactly 48 and does not.
        atEnd = element.scrollHeight - element.scrollTop - element.clientHeight < END_SLACK_PX;
      };
      element.addEventListener('scroll', watch, { passive: true });
      stop = () => element.removeEventListener('scroll', watch);
    })
    .catch(() => undefined);
  const area: ChatScrollArea = {
    scrollToEnd() {
      // After the new bubble has been drawn.
      requestAnimationFrame(() => void host.scrollToBottom(SCROLL_ANIMATION_MS));
    },
    resize() {
      // The area grew back from under the keyboard: keep the newest message in view if it was.
      if (atEnd) requestAnimationFrame(() => void host.scrollToBottom(0));
    },
  };
  return {
    area,
    stop: () => {
      // Before the element has arrived `stop` is still the empty function and only this flag has
      // an effect; afterwards `stop` removes the listener.
      live = false;
      stop();
    },
  };
}

export const MsgsView = observer(function MsgsView({ ctrl }: { readonly ctrl: MsgsCtrl }) {
  const anchor = useRef<HTMLDivElement>(null);

  // Runs once the DOM exists, so the ref is set. A different ctrl first triggers the cleanup for
  // the old one and then gets an area of its own.
  useEffect(() => {
    const element = anchor.current;
    const lent = element ? contentArea(element) : null;
    if (!lent) return undefined;
    const detach = ctrl.attach(lent.area);
    return () => {
      detach();
      lent.stop();
    };
  }, [ctrl]);

  const send = () => {
    void ctrl.sendMessage();
  };

  return (
    <ScreenFrame title="Details" contentClass="chat-content">
      <div ref={anchor} className="chat-messages" data-testid="chat-messages">
        {ctrl.messages.map((message, index) => (
          <div
            key={index}
            className={`chat-row ${ctrl.isOwn(message) ? 'chat-own' : 'chat-partner'}`}
            data-testid={TEST_ID.chatMessage}
            data-own={ctrl.isOwn(message)}
          >
            <div className="chat-bubble">{message.text}</div>
          </div>
        ))}
        {ctrl.waiting.map((message, index) => (
          <div
            key={`waiting-${index}`}
            className="chat-row chat-own chat-waiting"
            data-testid="chat-waiting"
          >
            <div className="chat-bubble">{message.text}</div>
            <span className="waiting-to-send">Waiting to send</span>
          </div>
        ))}
      </div>
      <div
        slot="fixed"
        className="chat-footer"
        data-testid="chat-footer"
        onKeyDown={(event) => {
          // Heard here, not on the Ionic input, whose key handler trips the content policy.
          if (event.key !== 'Enter' || !(event.target instanceof Element)) return;
          // The send button sits in the same footer, and Enter on it already causes a click.
          // Without this test that one key press would send twice.
          if (!event.target.closest('ion-input')) return;
          send();
          ctrl.closeKeyboard();
        }}
      >
        <IonInput
          className="chat-input"
          placeholder="Type your message"
          enterkeyhint="send"
          value={ctrl.input}
          onIonInput={(event) => ctrl.setInput(event.detail.value ?? '')}
          onIonFocus={() => ctrl.inputUp()}
          onIonBlur={() => ctrl.inputDown()}
          data-testid={TEST_ID.chatInput}
        />
        <IonButton onClick={send} data-testid={TEST_ID.chatSend}>
          Send
        </IonButton>
      </div>
    </ScreenFrame>
  );
});
