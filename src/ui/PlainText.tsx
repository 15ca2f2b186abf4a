import { Fragment } from 'react';
import { breakable } from './breakable';

interface PlainTextProps {
  readonly children: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A text field of a record or a reply, shown as text: a React text child of a plain element. Set
 * straight into a library element (a label, a title, a segment button), a text goes through that
 * element's own handling of its content, which is not ours to trust with what the server sends.
 */
export function PlainText({ children, className, testId }: PlainTextProps) {
  const pieces = breakable(children);
  return (
    <span className={className} data-testid={testId}>
      {typeof pieces === 'string'
        ? pieces
        : pieces.map((piece, at) => (
            <Fragment key={at}>
              {at > 0 && <wbr />}
              {piece}
            </Fragment>
          ))}
    </span>
  );
}
