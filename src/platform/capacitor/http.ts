import type { Http, Timers } from '../ports';
import { fetchGet, fetchUpload } from '../web/http';

/**
 * Requests go through the web view's fetch, with the same time limits as in the browser. With
 * CapacitorHttp enabled in the shell's configuration, Capacitor sends a GET from the native side
 * through its local proxy, so the show's server needs no CORS headers, the platform decompresses
 * the reply, and the body is streamed into the web view once, as text. `CapacitorHttp.get` would
 * instead parse a JSON reply natively, serialise it across the bridge and have it stringified
 * again here: several full copies of a bundle of tens of megabytes. The upload's FormData is
 * carried as multipart by the same native layer.
 */
export function createNativeHttp(timers: Timers): Http {
  return { get: fetchGet(timers), upload: fetchUpload(timers) };
}
