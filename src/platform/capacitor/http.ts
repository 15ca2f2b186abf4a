import { CapacitorHttp } from '@capacitor/core';
import type { Http } from '../ports';
import { uploadWithFetch } from '../web/http';

/** The native layer hands JSON replies back parsed; everything else arrives as text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

/**
 * GET through native HTTP, so the show's server needs no CORS headers. The upload goes through
 * fetch with FormData, which the native bridge carries as multipart when CapacitorHttp is enabled
 * in the shell's configuration.
 */
export function createNativeHttp(): Http {
  return {
    async get(url) {
      const reply = await CapacitorHttp.get({ url, responseType: 'text' });
      const data: unknown = reply.data;
      return { status: reply.status, body: bodyText(data) };
    },
    upload: uploadWithFetch,
  };
}
