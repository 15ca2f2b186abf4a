import type { NetworkState } from '../ports';

function textField(source: unknown, name: string): string | null {
  if (typeof source !== 'object' || source === null) return null;
  const value: unknown = Reflect.get(source, name);
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createWebNetwork(): NetworkState {
  return {
    async connectionType() {
      if (!navigator.onLine) return 'none';
      // The Network Information API is there in Chromium only.
      const connection: unknown = Reflect.get(navigator, 'connection');
      return textField(connection, 'type') ?? textField(connection, 'effectiveType') ?? 'unknown';
    },
  };
}
