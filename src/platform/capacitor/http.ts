import { CapacitorHttp } from '@capacitor/core';
import type { Http, Timers } from '../ports';
import { fetchUpload } from '../web/http';

/** The native layer hands JSON replies back parsed; everything else arrives as text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

/** The platforms keep the server's spelling of header names; the app reads them in lower case. */
function lowerCaseNames(
  headers: Readonly<Record<string, string>> | undefined,
): Record<string, string> {
  const named: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) named[name.toLowerCase()] = value;
  return named;
}

/**
 * GET through native HTTP, so the show's server needs no CORS headers. The native layer keeps the
 * time limits itself (it hands the reply back whole, so no timer here could tell the headers from
 * the body): the connection within the headers limit, each read within the stall limit. The
 * upload goes through fetch with FormData, which the native bridge carries as multipart when
 * CapacitorHttp is enabled in the shell's configuration.
 */
export function createNativeHttp(timers: Timers): Http {
  return {
    async get(url, options) {
      const limits = options?.limits;
      const reply = await CapacitorHttp.get({
        url,
        responseType: 'text',
        headers: { ...options?.headers },
        ...(limits && { connectTimeout: limits.headersMs, readTimeout: limits.stallMs }),
      });
      const data: unknown = reply.data;
      return { status: reply.status, body: bodyText(data), headers: lowerCaseNames(reply.headers) };
    },
    upload: fetchUpload(timers),
  };
}
