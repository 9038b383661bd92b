// One table on the console, the raw samples as JSON and a small HTML page with a chart per figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, quartiles, summarise } from './stats.mjs';

// Each run's samples of a side: its own list (`runs`), one sample a run, or a fixed value.
function runsOf(side, count) {
  if (side?.runs) return side.runs;
  if (side?.samples) return side.samples.map((value) => [value]);
  return Number.isFinite(side?.value) ? Array.from({ length: count }, () => [side.value]) : null;
}

/**
 * The ratio of each run: our side's summary over the reference's from the same round (the sides
 * alternate round by round), so that what loads the machine in one round cancels out in it.
 */
export function runRatios(figure) {
  if (!figure.ratio || !figure.ours || !figure.reference) return null;
  const stat = figure.stat ?? 'median';
  const ours = runsOf(figure.ours, 0);
  const ref = runsOf(figure.reference, ours?.length ?? 0);
  if (!ours?.length || ours.length !== ref?.length) return null;
  return ours.map((run, i) => summarise(run, stat) / summarise(ref[i], figure.reference.stat ?? stat)).filter(Number.isFinite);
}

/**
 * The figure's summary value and its reference's, the ratio (the median of the per-run ratios,
 * with their quartiles) and the budget verdict.
 */
export function evaluate(figure) {
  const stat = figure.stat ?? 'median';
  const ours = figure.ours?.samples?.length ? summarise(figure.ours.samples, stat) : NaN;
  const ref = figure.reference ? (figure.reference.samples ? summarise(figure.reference.samples, figure.reference.stat ?? stat) : figure.reference.value) : NaN;
  const perRun = runRatios(figure);
  let ratio = NaN;
  let spread = { q1: NaN, q3: NaN, iqr: NaN };
  if (perRun?.length) {
    ratio = median(perRun);
    spread = quartiles(perRun);
  } else if (figure.ratio && Number.isFinite(ours) && Number.isFinite(ref) && ref !== 0) ratio = ours / ref;
  let verdict = '';
  if (figure.status && figure.status !== 'ok') verdict = figure.status;
  else if (figure.impossible) verdict = 'IMPOSSIBLE';
  else if (figure.budget) {
    const value = figure.budget.on === 'ratio' ? ratio : ours;
    // A budget is a ceiling unless it says `atLeast` (scores).
    const within = figure.budget.atLeast ? value >= figure.budget.limit : value <= figure.budget.limit;
    verdict = Number.isFinite(value) ? (within ? 'pass' : 'FAIL') : 'FAIL';
  }
  // A ratio budget that lies inside the ratios' interquartile range passes or fails by noise.
  const byNoise = figure.budget?.on === 'ratio' && figure.budget.limit >= spread.q1 && figure.budget.limit <= spread.q3;
  return { ours, ref, ratio, spread, runs: perRun?.length ?? 0, byNoise, verdict };
}

const SPEED_NAMES = { normal: 'normal CPU', slow: '4× slower CPU' };

/**
 * What no measurement can rightly show: a negative time, size or count; a figure below its floor (with
 * `floor: 'reference'`, a run whose time is shorter than the part of it its reference times);
 * a time that is shorter with the CPU slowed 4× than at normal speed by more than their spreads
 * (the 4× upper quartile below the normal one's lower quartile). Each such figure gets the reason
 * as `impossible`, which fails the run.
 */
export function markImpossible(figures) {
  const twin = (figure, speed) =>
    figures.find(
      (f) => f !== figure && f.speed === speed && f.id === figure.id && f.name === figure.name && (f.stat ?? 'median') === (figure.stat ?? 'median'),
    );
  for (const figure of figures) {
    if (figure.status && figure.status !== 'ok') continue;
    const reasons = [];
    const ours = figure.ours?.samples ?? [];
    const ref = figure.reference?.samples ?? [];
    // Times, sizes and counts; a growth in per cent may well be negative.
    if (figure.unit !== '%' && [...ours, ...ref].some((v) => Number.isFinite(v) && v < 0)) reasons.push('a negative sample');
    if (figure.floor === 'reference' && ours.length === ref.length && ours.some((v, i) => v < ref[i] - 0.05)) {
      reasons.push(`a run below its floor (${figure.reference.label})`);
    } else if (figure.floor?.samples && ours.some((v, i) => v < figure.floor.samples[i] - 0.05)) {
      reasons.push(`a sample below its floor (${figure.floor.label})`);
    }
    const normal = figure.unit === 'ms' && !figure.censored && figure.speed === SPEED_NAMES.slow ? twin(figure, SPEED_NAMES.normal) : null;
    if (normal?.ours?.samples?.length && ours.length) {
      const slow = quartiles(ours);
      const fast = quartiles(normal.ours.samples);
      if (slow.q3 < fast.q1)
        reasons.push(
          `faster at 4× (${format(slow.q1, 'ms')}–${format(slow.q3, 'ms')}) than at normal speed (${format(fast.q1, 'ms')}–${format(fast.q3, 'ms')})`,
        );
    }
    if (reasons.length) figure.impossible = reasons.join('; ');
  }
  return figures.filter((f) => f.impossible);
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

function row(figure) {
  const { ours, ref, ratio, spread, verdict } = evaluate(figure);
  const stat = { max: ' (worst)', p95: ' (95th percentile)' }[figure.stat] ?? '';
  return [
    figure.id,
    figure.name + stat,
    figure.speed ?? '',
    figure.status && figure.status !== 'ok' ? '' : format(ours, figure.unit),
    figure.reference ? `${format(ref, figure.reference.unit ?? figure.unit)} ${figure.reference.label}` : '',
    Number.isFinite(ratio) ? `${ratio.toFixed(2)}×${Number.isFinite(spread.iqr) ? ` IQR ${spread.iqr.toFixed(2)}` : ''}` : '',
    figure.budget?.text ?? '',
    verdict,
  ];
}

export function table(figures) {
  const head = ['#', 'Figure', 'Speed', 'Ours', 'Reference', 'Ratio (median of runs, IQR)', 'Budget', 'Result'];
  const rows = [head, ...figures.map(row)];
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

const failed = (verdict) => verdict === 'FAIL' || verdict === 'IMPOSSIBLE';

// The per-run ratios behind a ratio's median, with their quartiles.
function spreadLine(figure) {
  const { spread } = evaluate(figure);
  const perRun = runRatios(figure);
  if (!perRun?.length || !Number.isFinite(spread.iqr)) return '';
  const list = perRun.map((r) => r.toFixed(2)).join(', ');
  return `<p class="note">median of ${perRun.length} per-run ratios (${escape(list)}); interquartile range ${spread.iqr.toFixed(2)} (${spread.q1.toFixed(2)}–${spread.q3.toFixed(2)}×)</p>`;
}

function html(result) {
  const figures = result.figures
    .map((figure) => {
      const [id, name, speed, ours, reference, ratio, budget, verdict] = row(figure).map(escape);
      const note = figure.note ? `<p class="note">${escape(figure.note)}</p>` : '';
      const impossible = figure.impossible ? `<p class="fail">cannot be right: ${escape(figure.impossible)}</p>` : '';
      return `<section><h2>${id}. ${name} <small>${speed}</small></h2>
<p>ours <b>${ours || '–'}</b> · reference ${reference || '–'} ${ratio ? `· ratio <b>${ratio}</b>` : ''} ${budget ? `· budget ${budget}` : ''} <span class="${failed(verdict) ? 'fail' : ''}">${verdict}</span></p>
${spreadLine(figure)}${impossible}${note}${chart(figure)}</section>`;
    })
    .join('\n');
  // Every budget at a glance, above the charts: the figure, what the budget holds, the verdict.
  const budgets = result.figures
    .filter((figure) => figure.budget)
    .map((figure) => {
      const [id, name, speed, ours, , ratio, budget, verdict] = row(figure).map(escape);
      const noise = evaluate(figure).byNoise ? ' <small>(the budget lies inside the spread)</small>' : '';
      return `<tr><td>${id}</td><td>${name} <small>${speed}</small></td><td>${figure.budget.on === 'ratio' ? ratio : ours}</td><td>${budget}</td><td class="${failed(verdict) ? 'fail' : ''}">${verdict}${noise}</td></tr>`;
    })
    .join('');
  const took = Object.entries(result.sectionSeconds ?? {})
    .map(([file, seconds]) => `${file.replace(/\.mjs$/, '')} ${seconds} s`)
    .join(', ');
  const timing = `<p>The whole run took ${result.seconds} s${took ? ` (${escape(took)})` : ''}.</p>`;
  const summary = budgets ? `<table class="budgets"><tr><th>#</th><th>Figure</th><th>Ours</th><th>Budget</th><th></th></tr>${budgets}</table>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Benchmark ${escape(result.startedAt)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;max-width:640px;color:#222}section{border-top:1px solid #eee;padding:8px 0}
h2{font-size:15px;margin:6px 0}.budgets{border-collapse:collapse;font-size:13px;margin:8px 0 16px}.budgets td,.budgets th{border-bottom:1px solid #eee;padding:3px 6px;text-align:left}small{color:#666;font-weight:400}p{margin:4px 0;font-size:13px}.fail{color:#c5000f;font-weight:700}.note{color:#555}</style>
</head><body><h1>Benchmark</h1><p>${escape(result.startedAt)} · ${escape(result.machine)} · ${result.runs} runs after ${result.warmup} warm-up, medians unless marked worst; each ratio is the median of the per-run ratios, its spread their interquartile range (IQR)</p>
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
