import type { Http, HttpReply, UploadPart } from '../ports';

/** A multipart POST of the one picture part; fetch rejects when the transfer does not complete. */
export async function uploadWithFetch(url: string, part: UploadPart): Promise<HttpReply> {
  const picture = await part.file.read();
  const form = new FormData();
  form.append(part.field, new Blob([picture], { type: part.contentType }), part.fileName);
  const response = await fetch(url, { method: 'POST', body: form });
  return { status: response.status, body: await response.text() };
}

export function createFetchHttp(): Http {
  return {
    async get(url) {
      const response = await fetch(url);
      return { status: response.status, body: await response.text() };
    },
    upload: uploadWithFetch,
  };
}
