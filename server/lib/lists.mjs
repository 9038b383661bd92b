import { AsyncLocalStorage } from 'node:async_hooks';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { serverErrorLine } from '../errors.mjs';

// Small pages and chunks: rows die young instead of piling up in the old
// heap, and a turn of the event loop stays short. Ten concurrent lists of
// 50,000 orders peaked near 250 MB with 50, near 570 MB with pages of 1,000.
const PAGE_ROWS = 50; // read from the database at once, per source
const CHUNK_ROWS = 50; // written per turn of the event loop
const SMALL_REPLY = 1024; // bytes; smaller lists go out whole and uncompressed

// The list whose reply is being compressed, while the compression plugin sets up its encoder.
const compressing = new AsyncLocalStorage();
const tied = (encoder) => {
  compressing.getStore()?.encoders.push(encoder);
  return encoder;
};

/**
 * The encoders of the compression plugin (its `zlib` option), each tied to the list it
 * compresses. The plugin wraps the encoder in a stream of its own and, when the client
 * leaves in the middle of a list, destroys only that wrapper: the encoder and its window
 * (megabytes for brotli) would stay until a garbage collection. A list left unfinished
 * destroys its encoder.
 */
export const listEncoders = Object.freeze({
  createBrotliCompress: (options) => tied(zlib.createBrotliCompress(options)),
  createGzip: (options) => tied(zlib.createGzip(options)),
});

/**
 * Rows of several sources, each newest first, merged newest first by id.
 * A source is `(beforeId, limit) => rows`: the next rows below an id. An order
 * that moves between sources while the list is read is given once.
 */
function* newestFirst(sources, pageRows = PAGE_ROWS) {
  const heads = sources.map((read) => ({ read, rows: read(Number.MAX_SAFE_INTEGER, pageRows), at: 0 }));
  let last = Infinity;
  for (;;) {
    let best = null;
    for (const head of heads) {
      if (head.at === head.rows.length && head.rows.length === pageRows) {
        head.rows = head.read(head.rows[head.rows.length - 1].id, pageRows);
        head.at = 0;
      }
      if (head.at < head.rows.length && (best === null || head.rows[head.at].id > best.rows[best.at].id)) best = head;
    }
    if (best === null) return;
    const row = best.rows[best.at++];
    if (row.id < last) {
      last = row.id;
      yield row;
    }
  }
}

// Up to `count` entries as JSON, comma-separated, and whether the rows ran out.
function nextChunk(rows, entry, count, first) {
  let text = '';
  for (let i = 0; i < count; i++) {
    const next = rows.next();
    if (next.done) return { text, done: true };
    text += (first && i === 0 ? '' : ',') + JSON.stringify(entry(next.value));
  }
  return { text, done: false };
}

// The rest of the list, one chunk per turn of the event loop and only as fast
// as the connection (or its compression) takes it.
class ListStream extends Readable {
  constructor(start, rows, entry, done, onError) {
    super();
    Object.assign(this, { start, rows, entry, done, onError, waiting: false, encoders: [] });
  }

  _read() {
    if (this.start !== null) {
      const start = this.start;
      this.start = null;
      this.push(start + (this.done ? ']}' : ''));
      if (this.done) this.push(null);
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    setImmediate(() => {
      this.waiting = false;
      try {
        const { text, done } = nextChunk(this.rows, this.entry, CHUNK_ROWS, false);
        this.push(done ? `${text}]}` : text);
        if (done) this.push(null);
      } catch (error) {
        this.onError(error);
        this.destroy(error);
      }
    });
  }

  _destroy(error, callback) {
    this.rows.return();
    // Ended, the encoder still has the last rows to write out; left unfinished, it has nothing more to do.
    if (error || !this.readableEnded) for (const encoder of this.encoders) encoder.destroy();
    callback(error);
  }
}

/**
 * Answers `{ status: "Success", description, [key]: [...] }` from newest-first
 * sources, in the JSON form of a whole reply, but written a chunk at a time so
 * that other requests are answered meanwhile, and compressed when the client
 * takes br or gzip and the list is not small.
 */
export function sendList(request, reply, { description, key, sources, entry }) {
  const rows = newestFirst(sources);
  const head = `{"status":"Success","description":${JSON.stringify(description)},${JSON.stringify(key)}:[`;
  const first = nextChunk(rows, entry, CHUNK_ROWS, true);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const start = head + first.text;
  if (first.done && Buffer.byteLength(start) < SMALL_REPLY) return reply.send(`${start}]}`);
  const logError = request.server.velmor.logError;
  const stream = new ListStream(start, rows, entry, first.done, (error) => logError(serverErrorLine(request, 500, error)));
  return compressing.run(stream, () => reply.compress(stream));
}
