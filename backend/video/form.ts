import { badRequest } from '../http/errors';

const notAForm = () => badRequest('Send the upload as multipart/form-data.');

/** The text fields of a multipart/form-data body; a repeated name keeps its first value. */
export function parseMultipart(body: Buffer, contentType: string): Map<string, string> {
  const match = /boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  if (!/^multipart\/form-data\s*;/i.test(contentType) || !match) throw notAForm();
  const boundary = match[1] ?? match[2];
  const delimiter = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw notAForm();
  pos += delimiter.length;
  while (body.toString('latin1', pos, pos + 2) !== '--') {
    if (body.toString('latin1', pos, pos + 2) !== '\r\n') throw notAForm();
    const headerEnd = body.indexOf('\r\n\r\n', pos + 2);
    const end = headerEnd < 0 ? -1 : body.indexOf(next, headerEnd + 4);
    if (end < 0) throw notAForm();
    const headers = body.toString('utf8', pos + 2, headerEnd);
    const name = /^content-disposition:\s*form-data;[^\r\n]*?\bname="([^"]*)"/im.exec(headers)?.[1];
    if (name === undefined) throw notAForm();
    if (!fields.has(name)) fields.set(name, body.toString('utf8', headerEnd + 4, end));
    pos = end + next.length;
  }
  return fields;
}
