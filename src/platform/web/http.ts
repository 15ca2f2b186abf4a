import type { Http, HttpOptions, HttpReply, UploadPart } from '../ports';

/** Fetch hands header names back in lower case already. */
function replyHeaders(headers: Headers): Record<string, string> {
  return Object.fromEntries(headers.entries());
}

async function reply(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    body: await response.text(),
    headers: replyHeaders(response.headers),
  };
}

/** A multipart POST of the one picture part; fetch rejects when the transfer does not complete. */
export async function uploadWithFetch(
  url: string,
  part: UploadPart,
  options?: HttpOptions,
): Promise<HttpReply> {
  const picture = await part.file.read();
  const form = new FormData();
  form.append(part.field, new Blob([picture], { type: part.contentType }), part.fileName);
  return reply(await fetch(url, { method: 'POST', body: form, headers: options?.headers }));
}

export function createFetchHttp(): Http {
  return {
    async get(url, options) {
      return reply(await fetch(url, { headers: options?.headers }));
    },
    upload: uploadWithFetch,
  };
}
