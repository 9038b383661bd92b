// One table on the console, the raw samples as JSON and a small HTML page with a chart per figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { summarise } from './stats.mjs';

/** The figure's summary value and its reference's, with the ratio and the budget verdict. */
export function evaluate(figure) {
  const stat = figure.stat ?? 'median';
  // Without samples the value is NaN, which then runs through the ratio, the verdict and format()
  // as "not measured".
  const ours = figure.ours?.samples?.length ? summarise(figure.ours.samples, stat) : NaN;
  // A reference is either measured, with its own statistic if it names one, or a fixed `value`.
  const ref = figure.reference ? (figure.reference.samples ? summarise(figure.reference.samples, figure.reference.stat ?? stat) : figure.reference.value) : NaN;
  // Only figures that ask for a ratio get one: 120 against 80 gives 1.5. A zero or missing
  // reference leaves NaN instead of Infinity.
  const ratio = figure.ratio && Number.isFinite(ours) && Number.isFinite(ref) && ref !== 0 ? ours / ref : NaN;
  let verdict = '';
  // A status other than ok takes the verdict's place, and the budget is then not judged.
  if (figure.status && figure.status !== 'ok') verdict = figure.status;
  else if (figure.budget) {
    const value = figure.budget.on === 'ratio' ? ratio : ours;
    // A budget is a ceiling unless it says `atLeast` (scores).
    const within = figure.budget.atLeast ? value >= figure.budget.limit : value <= figure.budget.limit;
    // A budgeted figure without a finite value counts as a failure, so a missing measurement can't
    // pass unnoticed.
    verdict = Number.isFinite(value) ? (within ? 'pass' : 'FAIL') : 'FAIL';
  }
  return { ours, ref, ratio, verdict };
}

/**
 * Each formatter expects a finite number, which format() checks first. Milliseconds keep a decimal
 * only below 10: 9.5 reads "9.5 ms", 1234 reads "1,234 ms".
 */
const UNITS = {
  ms: (v) => `${v < 10 ? v.toFixed(1) : Math.round(v).toLocaleString('en')} ms`,
  KiB: (v) => `${v.toFixed(1)} KiB`,
  MB: (v) => `${v.toFixed(2)} MB`,
  count: (v) => Math.round(v).toLocaleString('en'),
  '%': (v) => `${v.toFixed(1)} %`,
};

export const format = (value, unit) => (Number.isFinite(value) ? (UNITS[unit] ?? String)(value) : '–');

/**
 * The cells' order is a contract: table() lines them up under its headings and html() unpacks them
 * by position, so a new column has to be added in all three.
 */
function row(figure) {
  const { ours, ref, ratio, verdict } = evaluate(figure);
  const stat = { max: ' (worst)', p95: ' (95th percentile)' }[figure.stat] ?? '';
  return [
    figure.id,
    figure.name + stat,
    figure.speed ?? '',
    figure.status && figure.status !== 'ok' ? '' : format(ours, figure.unit),
    figure.reference ? `${format(ref, figure.reference.unit ?? figure.unit)} ${figure.reference.label}` : '',
    Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '',
    figure.budget?.text ?? '',
    verdict,
  ];
}

export function table(figures) {
  const head = ['#', 'Figure', 'Speed', 'Ours', 'Reference', 'Ratio', 'Budget', 'Result'];
  const rows = [head, ...figures.map(row)];
  // The headings are part of `rows`, so a column is never narrower than its title.
  const widths = head.map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  const line = (r) =>
    r
      .map((cell, c) => String(cell).padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Single quotes stay
 * as they are; attribute values built with it need double quotes.
 */
const escape = (text) => String(text).replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);

// Each side's samples as dots on one axis from 0, its summary as a bar.
function chart(figure) {
  // A reference with only a fixed value has no samples to draw and gets no lane.
  const sides = [figure.ours, figure.reference?.samples ? figure.reference : null].filter((s) => s?.samples?.length);
  if (sides.length === 0) return '<p class="none">no samples</p>';
  const all = sides.flatMap((s) => s.samples).filter(Number.isFinite);
  // A limit on the ratio is not in the samples' unit, so it has no place on this axis.
  const budget = figure.budget?.on === 'value' ? figure.budget.limit : null;
  // Leaves 8% of room beyond the largest sample or budget: samples up to 100 with a budget of 120
  // give 129.6. When everything is 0 the axis ends at 1, which keeps x() from dividing by zero.
  const top = Math.max(...all, budget ?? 0) * 1.08 || 1;
  const width = 560;
  const left = 110;
  const lane = 30;
  const height = sides.length * lane + 24;
  // Maps 0 to the left edge at 110 and `top` to 550, so half of `top` lands at 330.
  const x = (v) => left + ((width - left - 10) * v) / top;
  const parts = [];
  sides.forEach((side, i) => {
    const y = 16 + i * lane;
    const colour = i === 0 ? '#0b7a5a' : '#8a5a00';
    parts.push(`<text x="4" y="${y + 4}" font-size="11">${escape(side.label)}</text>`);
    parts.push(`<line x1="${left}" x2="${width - 10}" y1="${y}" y2="${y}" stroke="#ddd"/>`);
    for (const v of side.samples)
      if (Number.isFinite(v)) parts.push(`<circle cx="${x(v).toFixed(1)}" cy="${y}" r="3.5" fill="${colour}" fill-opacity="0.55"/>`);
    // The bar is left out when the summary is not finite, as the dots are for such samples.
    const m = summarise(side.samples, figure.stat ?? 'median');
    if (Number.isFinite(m))
      parts.push(`<line x1="${x(m).toFixed(1)}" x2="${x(m).toFixed(1)}" y1="${y - 9}" y2="${y + 9}" stroke="${colour}" stroke-width="2"/>`);
  });
  if (budget !== null) {
    parts.push(`<line x1="${x(budget)}" x2="${x(budget)}" y1="4" y2="${height - 18}" stroke="#c5000f" stroke-dasharray="4 3"/>`);
  }
  parts.push(`<text x="${left}" y="${height - 4}" font-size="10" fill="#666">0</text>`);
  parts.push(`<text x="${width - 10}" y="${height - 4}" font-size="10" fill="#666" text-anchor="end">${escape(format(top, figure.unit))}</text>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escape(figure.name)}">${parts.join('')}</svg>`;
}

function html(result) {
  const figures = result.figures
    .map((figure) => {
      // Cells are escaped here, once, and go into the markup as they are; chart() takes the raw
      // figure and escapes its own labels.
      const [id, name, speed, ours, reference, ratio, budget, verdict] = row(figure).map(escape);
      const note = figure.note ? `<p class="note">${escape(figure.note)}</p>` : '';
      return `<section><h2>${id}. ${name} <small>${speed}</small></h2>
<p>ours <b>${ours || '–'}</b> · reference ${reference || '–'} ${ratio ? `· ratio <b>${ratio}</b>` : ''} ${budget ? `· budget ${budget}` : ''} <span class="${verdict === 'FAIL' ? 'fail' : ''}">${verdict}</span></p>
${note}${chart(figure)}</section>`;
    })
    .join('\n');
  // Every budget at a glance, above the charts: the figure, what the budget holds, the verdict.
  const budgets = result.figures
    .filter((figure) => figure.budget)
    .map((figure) => {
      // The gap skips the reference cell. The value shown is the one the budget judges, the ratio
      // or our own figure.
      const [id, name, speed, ours, , ratio, budget, verdict] = row(figure).map(escape);
      return `<tr><td>${id}</td><td>${name} <small>${speed}</small></td><td>${figure.budget.on === 'ratio' ? ratio : ours}</td><td>${budget}</td><td class="${verdict === 'FAIL' ? 'fail' : ''}">${verdict}</td></tr>`;
    })
    .join('');
  // Turns an entry such as `rows.mjs: 12` into "rows 12 s"; without section times the bracket is
  // dropped from the sentence.
  const took = Object.entries(result.sectionSeconds ?? {})
    .map(([file, seconds]) => `${file.replace(/\.mjs$/, '')} ${seconds} s`)
    .join(', ');
  const timing = `<p>The whole run took ${result.seconds} s${took ? ` (${escape(took)})` : ''}.</p>`;
  const summary = budgets ? `<table class="budgets"><tr><th>#</th><th>Figure</th><th>Ours</th><th>Budget</th><th></th></tr>${budgets}</table>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Benchmark ${escape(result.startedAt)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;max-width:640px;color:#222}section{border-top:1px solid #eee;padding:8px 0}
h2{font-size:15px;margin:6px 0}.budgets{border-collapse:collapse;font-size:13px;margin:8px 0 16px}.budgets td,.budgets th{border-bottom:1px solid #eee;padding:3px 6px;text-align:left}small{color:#666;font-weight:400}p{margin:4px 0;font-size:13px}.fail{color:#c5000f;font-weight:700}.note{color:#555}</style>
</head><body><h1>Benchmark</h1><p>${escape(result.startedAt)} · ${escape(result.machine)} · ${result.runs} runs after ${result.warmup} warm-up, medians unless marked worst</p>
${timing}${summary}${figures}</body></html>`;
}

/**
 * Creates the folder if needed and overwrites an earlier report in it. The JSON goes first, so the
 * raw samples are on disk even if building the page throws. JSON has no NaN: such values are
 * stored as null.
 */
export function writeReport(outDir, result) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'samples.json'), JSON.stringify(result, null, 2));
  writeFileSync(join(outDir, 'report.html'), html(result));
  return { json: join(outDir, 'samples.json'), html: join(outDir, 'report.html') };
}
