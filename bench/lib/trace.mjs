// Main-thread tasks of the page's renderer, read from a trace taken around `action`. Only the
// task boundaries are recorded: the DevTools timeline categories also record every layout and
// paint with its stack, which made each scroll frame's task about a tenth longer.
const TASK = 'ThreadControllerImpl::RunTask';
// The task that runs a frame on the main thread: input and scroll events, animation-frame
// callbacks, style, layout, pre-paint, paint and layerization, up to the commit.
const FRAME = 'ScheduledActionSendBeginMainFrame';

export async function tracedTasks(browser, page, action) {
  await browser.startTracing(page, { categories: ['toplevel'] });
  let trace;
  try {
    await action();
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  }
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== TASK || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  // The page's renderer is the busiest one in the window.
  const busy = (list) => list.reduce((sum, e) => sum + e.dur, 0);
  let found = [];
  for (const list of byThread.values()) if (busy(list) > busy(found)) found = list;
  const tasks = found.map((e) => e.dur / 1000);
  const frames = found.filter((e) => e.args?.src_func === FRAME).map((e) => e.dur / 1000);
  return { tasks, frames, longest: tasks.length ? Math.max(...tasks) : 0 };
}
