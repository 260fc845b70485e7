// A photo upload read as it arrives: the one file part goes straight to disk, so an upload
// on its way holds a chunk or two in memory, whatever its size.
import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

export type Received =
  /** The part's bytes are in `path` (a name of ours in the folder); `head` is how they begin. */
  | { readonly kind: 'file'; readonly path: string; readonly head: Buffer }
  | { readonly kind: 'too large' }
  | { readonly kind: 'unreadable'; readonly error: string };

const HEAD_BYTES = 16;
const MOST_HEADER_BYTES = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const CLOSE = Buffer.from('--');

function boundaryOf(contentType: string): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** The field name and whether a file name is given, from a part's headers. */
function dispositionOf(headers: string): { name: string | undefined; isFile: boolean } {
  const line = headers.split('\r\n').find((l) => /^content-disposition\s*:/i.test(l)) ?? '';
  const name = /;\s*name="([^"]*)"/i.exec(line)?.[1] ?? /;\s*name=([^\s;]+)/i.exec(line)?.[1];
  return { name, isFile: /;\s*filename\*?=/i.test(line) };
}

/**
 * Reads a multipart/form-data body from `body` and writes the file part named `field` into
 * `folder`. Past `limit` bytes it stops reading (the caller answers, and drops the rest) and
 * removes what it wrote.
 */
export function receiveFilePart(
  body: Readable,
  contentType: string,
  field: string,
  limit: number,
  folder: string,
): Promise<Received> {
  const boundary = boundaryOf(contentType);
  if (boundary === undefined)
    return Promise.resolve({ kind: 'unreadable', error: 'The form data could not be read' });
  // The body is read as if it began with a line break, so the first boundary is like the rest.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const path = join(folder, `.part-${randomBytes(8).toString('hex')}`);

  return new Promise((resolve) => {
    let pending: Buffer = CRLF;
    let state: 'preamble' | 'after delimiter' | 'headers' | 'data' | 'done' = 'preamble';
    let size = 0;
    let file: WriteStream | undefined;
    let writing = false;
    let head = Buffer.alloc(0);
    let settled = false;

    const stop = () => {
      body.off('data', onData);
      body.off('end', onEnd);
      body.off('error', onError);
      body.off('close', onError);
    };
    const give = (outcome: Received) => {
      if (settled) return;
      settled = true;
      stop();
      resolve(outcome);
    };
    /** Ends without a file: what was written goes. */
    const giveUp = (outcome: Received) => {
      if (settled) return;
      settled = true;
      stop();
      if (outcome.kind === 'too large') body.pause();
      void removeFile().then(() => resolve(outcome));
    };
    const removeFile = async () => {
      if (file === undefined) return;
      const open = file;
      if (!open.closed)
        await new Promise<void>((done) => {
          open.once('close', () => done());
          open.destroy();
        });
      await unlink(path).catch(() => {});
    };
    const unreadable = () =>
      giveUp({ kind: 'unreadable', error: 'The form data could not be read' });

    const keep = (bytes: Buffer) => {
      if (!writing || bytes.length === 0) return;
      if (head.length < HEAD_BYTES)
        head = Buffer.concat([head, bytes.subarray(0, HEAD_BYTES - head.length)]);
      if (!file!.write(bytes)) {
        body.pause();
        file!.once('drain', () => settled || body.resume());
      }
    };

    /** Moves through what has come so far; false when the body is not multipart as it says. */
    const advance = (): boolean => {
      for (;;) {
        if (state === 'preamble' || state === 'data') {
          const at = pending.indexOf(delimiter);
          if (at === -1) {
            // What could be the start of a boundary waits for the next chunk.
            const safe = Math.max(0, pending.length - (delimiter.length - 1));
            if (state === 'data') keep(pending.subarray(0, safe));
            pending = pending.subarray(safe);
            return true;
          }
          if (state === 'data') {
            keep(pending.subarray(0, at));
            if (writing) {
              writing = false;
              file!.end();
            }
          }
          pending = pending.subarray(at + delimiter.length);
          state = 'after delimiter';
        } else if (state === 'after delimiter') {
          if (pending.length < 2) return true;
          if (pending.subarray(0, 2).equals(CLOSE)) {
            state = 'done';
            pending = Buffer.alloc(0);
            return true;
          }
          if (!pending.subarray(0, 2).equals(CRLF)) return false;
          pending = pending.subarray(2);
          state = 'headers';
        } else if (state === 'headers') {
          const end = pending.indexOf(HEADERS_END);
          if (end === -1) return pending.length <= MOST_HEADER_BYTES;
          const part = dispositionOf(pending.subarray(0, end).toString('utf8'));
          pending = pending.subarray(end + HEADERS_END.length);
          // Only the first file under the name is taken; any other part is read and dropped.
          if (part.name === field && part.isFile && file === undefined) {
            writing = true;
            file = createWriteStream(path, { flags: 'wx' });
            file.on('error', () => unreadable());
          }
          state = 'data';
        } else {
          // Bytes after the closing boundary are ignored.
          pending = Buffer.alloc(0);
          return true;
        }
      }
    };

    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return giveUp({ kind: 'too large' });
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      if (!advance()) unreadable();
    };
    const onEnd = () => {
      if (state !== 'done') return unreadable();
      if (file === undefined)
        return giveUp({ kind: 'unreadable', error: 'No "image" file in the form' });
      // The body is all here; only the file's last write is still to land.
      stop();
      if (file.closed) give({ kind: 'file', path, head });
      else file.once('close', () => give({ kind: 'file', path, head }));
    };
    // A sender that goes away, or is cut off by the request time-out, ends the upload too.
    const onError = () => unreadable();
    body.on('data', onData);
    body.on('end', onEnd);
    body.on('error', onError);
    body.on('close', onError);
  });
}
