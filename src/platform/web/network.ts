/*
 * Reports the browser's connection as one word, on request and again after each online or offline
 * event, when the state is read afresh.
 */
import type { NetworkState } from '../ports';

function textField(source: unknown, name: string): string | null {
  if (typeof source !== 'object' || source === null) return null;
  const value: unknown = Reflect.get(source, name);
  return typeof value === 'string' && value !== '' ? value : null;
}

async function connectionType(): Promise<string> {
  if (!navigator.onLine) return 'none';
  // The Network Information API is there in Chromium only.
  const connection: unknown = Reflect.get(navigator, 'connection');
  // An empty or missing field counts as null, so a connection with only effectiveType '4g' gives
  // '4g'.
  return textField(connection, 'type') ?? textField(connection, 'effectiveType') ?? 'unknown';
}

export function createWebNetwork(): NetworkState {
  return {
    connectionType,
    onChange(listener) {
      const tell = () => void connectionType().then(listener);
      window.addEventListener('online', tell);
      window.addEventListener('offline', tell);
    },
  };
}
