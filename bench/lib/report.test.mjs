// The bench's verdicts: ratios as medians of per-run ratios with their spread, and figures that cannot be right.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { evaluate, markImpossible } from './report.mjs';
import { quartiles } from './stats.mjs';

/**
 * Defaults come first, so a case can override any of them, such as `ratio: false` for a figure
 * without a reference.
 */
const figure = (over) => ({ id: '9', name: 'x', unit: 'ms', ratio: true, ...over });

describe('ratios', () => {
  it('pairs each run with the reference run of its round, not the pooled medians', () => {
    // Pooled medians would give 200 / 100 = 2; the rounds themselves say 1, 2 and 1.
    const summary = evaluate(figure({ ours: { samples: [100, 200, 300] }, reference: { samples: [100, 100, 300] } }));
    assert.equal(summary.ratio, 1);
    assert.equal(summary.runs, 3);
    // The sorted ratios are 1, 1 and 2. The third quartile falls at rank 0.75 × 2 = 1.5, halfway
    // between 1 and 2, hence 1.5.
    assert.deepEqual([summary.spread.q1, summary.spread.q3], [1, 1.5]);
  });

  it("summarises each run's own samples by the figure's statistic", () => {
    const summary = evaluate(
      figure({
        stat: 'max',
        ours: {
          samples: [1, 9, 2, 12],
          runs: [
            [1, 9],
            [2, 12],
          ],
        },
        reference: {
          samples: [3, 6, 4, 6],
          runs: [
            [3, 6],
            [4, 6],
          ],
        },
      }),
    );
    // The runs' maxima are 9 and 12 against 6 and 6, so the ratios are 1.5 and 2 with median 1.75.
    // Dividing the overall maxima would give 12 / 6 = 2.
    assert.deepEqual([summary.ours, summary.ref, summary.ratio], [12, 6, 1.75]);
  });

  it('falls back to the ratio of the summaries when the sides have no runs in common', () => {
    const summary = evaluate(figure({ ours: { samples: [10, 20] }, reference: { samples: [5] } }));
    // Two samples against one cannot be paired, so the medians are divided: 15 / 5 = 3. With no
    // per-run ratios there is no spread either.
    assert.equal(summary.ratio, 3);
    assert.ok(Number.isNaN(summary.spread.iqr));
  });

  it('judges a ratio budget on the median and says when the budget lies inside the spread', () => {
    const ours = { samples: [110, 120, 130, 140] };
    const reference = { samples: [100, 100, 100, 100] };
    const at = (limit) => evaluate(figure({ ours, reference, budget: { on: 'ratio', limit, text: '' } }));
    // The ratios 1.1 to 1.4 have median 1.25 and quartiles 1.175 and 1.325. Limits 1.3 and 1.2 lie
    // between the quartiles, so either verdict could be noise; 1.5 lies outside.
    assert.deepEqual([at(1.3).verdict, at(1.3).byNoise], ['pass', true]);
    assert.deepEqual([at(1.2).verdict, at(1.2).byNoise], ['FAIL', true]);
    assert.deepEqual([at(1.5).verdict, at(1.5).byNoise], ['pass', false]);
  });

  it('takes quartiles between closest ranks', () => {
    assert.deepEqual(quartiles([5, 1, 4, 2, 3]), { q1: 2, q3: 4, iqr: 2 });
    // A single sample has no upper neighbour to interpolate towards, so both quartiles are that
    // sample.
    assert.deepEqual(quartiles([7]), { q1: 7, q3: 7, iqr: 0 });
  });
});

describe('figures that cannot be right', () => {
  // `normal` and `slow` share id and name and differ in `speed`, so the two figures can be
  // compared as one measurement at two speeds.
  const normal = (samples, over = {}) => figure({ name: 'tap', speed: 'normal CPU', ratio: false, ours: { samples }, ...over });
  const slow = (samples, over = {}) => figure({ name: 'tap', speed: '4× slower CPU', ratio: false, ours: { samples }, ...over });
  // Each row holds a name, the figures and the expected reason, or null when nothing may be
  // marked. Floors are checked round by round: the tap's 40 is under its request's 45, though the
  // medians, 45 and 37.5, look sound.
  const cases = [
    ['a negative sample', [figure({ ours: { samples: [3, -1] }, reference: { samples: [1, 1] } })], /negative/],
    [
      'a tap shorter than the request it waited for',
      [figure({ ours: { samples: [50, 40] }, reference: { samples: [30, 45] }, floor: 'reference' })],
      /below its floor/,
    ],
    ['a keystroke drawn before its handlers ended', [slow([5, 9], { floor: { label: 'handlers', samples: [6, 2] } })], /below its floor \(handlers\)/],
    ['a heap that shrank', [figure({ unit: '%', ratio: false, ours: { samples: [-0.4, 0.2] } })], null],
    ['faster at 4× than at normal speed beyond the spreads', [normal([9, 10, 11]), slow([4, 5, 6])], /faster at 4×/],
    ['4× within the normal figure’s spread', [normal([9, 10, 14]), slow([8, 11, 12])], null],
    ['a figure that sees only slow keystrokes', [normal([30, 31, 32], { censored: true }), slow([20, 21, 22], { censored: true })], null],
    ['sound figures', [normal([10, 11]), slow([30, 40]), figure({ ours: { samples: [5] }, reference: { samples: [4] }, floor: 'reference' })], null],
  ];
  for (const [name, figures, reason] of cases) {
    it(`${reason ? 'fails' : 'passes'} ${name}`, () => {
      const found = markImpossible(figures);
      if (!reason) return assert.deepEqual(found, []);
      // Only one figure is marked, even when the contradiction is between two.
      assert.equal(found.length, 1);
      assert.match(found[0].impossible, reason);
      // The mark stays on the figure, and `evaluate` turns it into the verdict.
      assert.equal(evaluate(found[0]).verdict, 'IMPOSSIBLE');
    });
  }
});
