import { Suspense, useState, type ReactNode } from 'react';

/**
 * Draws a sheet from its first opening on, and keeps it after so it can slide away: with its
 * code loaded lazily, a screen fetches no sheet, picker or form it never opens.
 */
export function OnceOpened({
  isOpen,
  children,
}: {
  readonly isOpen: boolean;
  readonly children: ReactNode;
}) {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
