import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import './RichText.css';

// Links and pictures may name a website, a number or an address, or be written without a
// scheme; every other scheme (`javascript:`, `data:`, `intent:`) is dropped.
const ALLOWED_ADDRESS = /^(?:https?:|tel:|mailto:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * A description held as HTML markup, made safe for display: scripts, frames and event handlers
 * are dropped, and so are addresses that would run code. Styles, classes, ids and form controls go
 * too: a description is text to read inside its screen, never a layer over the screen's buttons.
 */
export function renderHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'class', 'id'],
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  });
}

interface RichTextProps {
  readonly html: string;
  /** A tapped link: its address goes to `followLink`, never to the app's own web view. */
  readonly onLink: (address: string) => void;
  readonly testId?: string;
}

/** Shows a description as formatted text. */
export function RichText({ html, onLink, testId = 'rich-text' }: RichTextProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    // The address as written: resolved against the app's own page, "www.acme.com" would turn
    // into one of the app's addresses.
    onLink(link.getAttribute('href') ?? '');
  };
  return (
    <div
      className="rich-text"
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: renderHtml(html) }}
    />
  );
}
