import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';

/**
 * A description held as HTML markup, made safe for display: scripts, frames and event handlers
 * are dropped, and so are addresses that would run code (`javascript:` links among them). Styles
 * and form controls go too: a description is text to read, not a page of its own.
 */
export function renderHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

interface RichTextProps {
  readonly html: string;
  /** A tapped link: its address goes to `openth`, never to the app's own web view. */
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
