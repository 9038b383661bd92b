// Renders every src/assets/images/src/*.svg to a PNG of the same base name
// in src/assets/images/, at the SVG's own width and height, with a transparent
// background. Uses the system chromium (PATH or CHROMIUM_PATH); no browser is
// downloaded.
import { readdir, readFile, writeFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync, crc32 } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'images');
const srcDir = join(outDir, 'src');

/**
 * CHROMIUM_PATH wins over PATH, and a value that points nowhere is an error, so a mistyped path
 * does not quietly select another browser.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  try {
    // `command` is built into the shell, hence the `sh -c`. It exits with an error when nothing is
    // found, which makes execFileSync throw.
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through to the error below
  }
  throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
}

// Width and height must be plain pixel numbers on the root element, so the
// PNG size is decided by the source and not by the browser's layout.
function svgSize(svg) {
  const tag = svg.match(/<svg\b[^>]*>/);
  if (!tag) throw new Error('no <svg> root element');
  const attr = (name) => {
    // The whitespace before the name keeps `stroke-width` from being read as `width`. Values such
    // as "100%" or "10em" do not match and give NaN.
    const m = tag[0].match(new RegExp(`\\s${name}\\s*=\\s*["']\\s*([0-9.]+)(px)?\\s*["']`));
    return m ? Number(m[1]) : NaN;
  };
  const width = attr('width');
  const height = attr('height');
  // Written as a negated comparison because NaN must fail too; `width <= 0` would let it through.
  if (!(width > 0) || !(height > 0)) throw new Error('root <svg> needs numeric width and height');
  return { width, height };
}

// The browser writes PNGs with fast compression; these images ship inside the
// app, so re-encode 8-bit RGBA output with per-row filters and maximum deflate.
// The pixels stay identical.
function recompressPng(png) {
  const chunks = [];
  let ihdr = null;
  const idat = [];
  // Chunks start after the 8-byte signature. Each takes 12 bytes besides its data: 4 for the
  // length, 4 for the type and 4 for the checksum.
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    const data = png.subarray(i + 8, i + 8 + len);
    if (type === 'IHDR') ihdr = data;
    // The `else` belongs to the IDAT test alone, so IHDR is also kept in `chunks` and gets written
    // out again in its place.
    if (type === 'IDAT') idat.push(data);
    else chunks.push({ type, data });
    i += 12 + len;
  }
  if (!ihdr) return png;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colour, , , interlace] = ihdr.subarray(8);
  if (depth !== 8 || colour !== 6 || interlace !== 0) return png;

  const bpp = 4;
  const stride = width * bpp;
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const pixels = Buffer.alloc(stride * height);
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a),
      pb = Math.abs(p - b),
      pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  for (let y = 0; y < height; y++) {
    // Each stored row is one filter byte followed by `stride` bytes, hence the step of stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[x - bpp] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= bpp ? prev[x - bpp] : 0;
      const v = line[x];
      // Neighbours come from the rebuilt pixels, not from the filtered row. The buffer keeps the
      // low 8 bits of the sum: 250 + 10 is stored as 4.
      out[x] = filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c);
    }
  }

  // Flat artwork usually packs best unfiltered; photo-like rows prefer the
  // adaptive choice. Try both and keep the smaller.
  const unfiltered = Buffer.alloc((stride + 1) * height);
  const adaptive = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    // The filter byte before the row stays 0 from Buffer.alloc, which is the number for "no
    // filter".
    cur.copy(unfiltered, y * (stride + 1) + 1);
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? cur[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur[x] - pred) & 0xff;
        candidate[x] = v;
        // Counts the byte as a signed distance from zero, so 3 and 253 both add 3. The filter with
        // the lowest sum is taken as the one likely to compress best.
        score += v < 128 ? v : 256 - v;
      }
      // Filter 0 always beats the starting Infinity, so every row gets filled; on a tie the lower
      // filter number stays.
      if (score < bestScore) {
        bestScore = score;
        adaptive[y * (stride + 1)] = f;
        candidate.copy(adaptive, y * (stride + 1) + 1);
      }
    }
  }

  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, so the first 4 bytes of `head`
    // are left out.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const body = [unfiltered, adaptive].map((buf) => deflateSync(buf, { level: 9, memLevel: 9 })).reduce((a, b) => (b.length < a.length ? b : a));
  const parts = [png.subarray(0, 8)];
  for (const { type, data } of chunks) {
    // The new data goes in as one IDAT right before IEND, after all the other chunks in their old
    // order.
    if (type === 'IEND') parts.push(chunk('IDAT', body));
    parts.push(chunk(type, data));
  }
  const result = Buffer.concat(parts);
  return result.length < png.length ? result : png;
}

/**
 * Arguments are base names without ".svg" and limit the run to those images; without arguments
 * every source is rendered.
 */
async function main() {
  const only = new Set(process.argv.slice(2));
  const files = (await readdir(srcDir))
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => only.size === 0 || only.has(basename(f, '.svg')))
    .sort();
  if (files.length === 0) throw new Error(`no SVG sources in ${srcDir}`);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const file of files) {
      const svg = await readFile(join(srcDir, file), 'utf8');
      const { width, height } = svgSize(svg);
      // The viewport takes whole pixels, so a width of 100.5 is rounded up to 101 and the clip
      // below still fits inside it.
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      await page.setContent(
        '<!doctype html><html><head><style>' +
          'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
          'svg{display:block}' +
          `</style></head><body>${svg}</body></html>`,
      );
      const out = join(outDir, `${basename(file, '.svg')}.png`);
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        omitBackground: true,
        type: 'png',
      });
      await writeFile(out, recompressPng(png));
      const { size } = await stat(out);
      console.log(`${basename(out)}  ${width}x${height}  ${(size / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs after a failed image as well, so no browser process is left behind.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
