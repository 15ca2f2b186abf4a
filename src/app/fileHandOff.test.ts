/*
 * Runs handOver with a share that succeeds and one that rejects, checking its result and what the
 * user is told.
 */
import { describe, expect, it } from 'vitest';
import { EXPORT_FAILED, handOver } from './fileHandOff';

const FILE = { name: 'scans.csv', mimeType: 'text/csv', text: 'a,b' };

describe('handing a file over', () => {
  // Each row gives the share's behaviour, the expected result and the expected alerts.
  it.each([
    ['the share sheet takes it', async () => {}, true, []],
    [
      'the share sheet refuses it',
      async () => Promise.reject(new Error('no room')),
      false,
      ['Export / The file could not be handed over.'],
    ],
  ])('when %s', async (_, share, wentOut, alerts) => {
    const said: string[] = [];
    const shared: string[] = [];
    const ports = {
      files: {
        share: async (file: typeof FILE) => {
          // Noted before the share can reject, so the check that the file was offered holds in
          // both rows.
          shared.push(file.name);
          await share();
        },
        removeHandedOver: async () => {},
      },
      dialogs: {
        // Title and text are joined so that one comparison covers both.
        alert: async (title: string, text: string) => void said.push(`${title} / ${text}`),
        confirm: async () => true,
        prompt: async () => {},
        systemAlert: async () => {},
      },
    };
    expect(await handOver(ports, FILE, EXPORT_FAILED)).toBe(wentOut);
    expect(shared).toEqual(['scans.csv']);
    expect(said).toEqual(alerts);
  });
});
