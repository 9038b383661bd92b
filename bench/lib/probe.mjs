// In-page timing probe, installed before any of the page's own scripts run.
// Times are performance.now() values: milliseconds since the navigation started.
// Conditions are checked once per animation frame, just before that frame paints,
// so "true at frame t" means the state is on screen in the frame drawn at t.

export function installProbe(startSpec) {
  if (window.__probe) return;

  const hiddenPage = (el) => {
    for (let node = el; node; node = node.parentElement ?? node.getRootNode()?.host) {
      if (node.classList?.contains('ion-page-hidden') || node.classList?.contains('ion-page-invisible')) return true;
    }
    return false;
  };

  const visible = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return !hiddenPage(el);
  };

  const conditions = {
    // A sign-in form that takes typing: two live fields and the button, on a shown page.
    form() {
      for (const form of document.querySelectorAll('form')) {
        const inputs = [...form.querySelectorAll('input:not([type=hidden])')].filter((i) => visible(i) && !i.disabled);
        if (inputs.length < 2) continue;
        const hosts = [...form.querySelectorAll('ion-input')];
        const live = hosts.every(
          (h) =>
            h.classList.contains('hydrated') &&
            (!h.hasAttribute('formcontrolname') || h.classList.contains('ng-untouched') || h.classList.contains('ng-touched')),
        );
        const button = form.querySelector('ion-button, button');
        const buttonReady = button && visible(button) && (button.tagName !== 'ION-BUTTON' || button.classList.contains('hydrated'));
        if (live && buttonReady) return true;
      }
      return false;
    },
    // At least `min` elements matching `selector` are drawn in the viewport.
    visible({ selector, min = 1 }) {
      let seen = 0;
      for (const el of document.querySelectorAll(selector)) if (visible(el) && ++seen >= min) return true;
      return false;
    },
  };

  const check = (spec) => conditions[spec.kind](spec);

  // Called in an animation frame (or a microtask of one): resolves once that frame has been drawn.
  const afterFrame = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now());
      };
      channel.port2.postMessage(0);
    });

  // When each key event reached the window, before any of the page's own handlers (this runs
  // before the page's scripts, so its capturing listeners come first).
  const KEY_EVENTS = ['keydown', 'keypress', 'beforeinput', 'input', 'keyup'];
  // The events of a keystroke or a tap, whose handlers a timed action waits for.
  const INPUT_EVENTS = [...KEY_EVENTS, 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];
  const keyStarts = new WeakMap();
  for (const type of KEY_EVENTS) addEventListener(type, (event) => keyStarts.set(event, performance.now()), true);

  const probe = {
    marks: {},
    check,
    visible,
    // Resolves with the first frame time at which `spec` holds, checking from `from` on.
    frameWhen(spec, timeoutMs = 30000) {
      return new Promise((resolve, reject) => {
        const started = performance.now();
        const tick = (t) => {
          let ok = false;
          try {
            ok = check(spec);
          } catch {
            ok = false;
          }
          if (ok) return resolve(t);
          if (performance.now() - started > timeoutMs) return reject(new Error(`timed out waiting for ${JSON.stringify(spec)}`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    // Waits for the next `eventType` (capturing, before the page sees it), then for `spec`;
    // resolves with { start: the event's time stamp, end: when the frame that shows it had been
    // drawn by the main thread, handled: when the last handler of the input's events before that
    // frame ended }. The frame's own time stamp is its begin time, which the compositor sets and
    // the CPU throttling does not slow: a frame begun while the page was still handling the event
    // bears a time before its handlers had ended. The handlers are a floor: no frame can show
    // their work before they have run.
    armed: new Map(),
    nextId: 1,
    arm(spec, eventType, timeoutMs = 30000) {
      const id = probe.nextId++;
      const result = new Promise((resolve, reject) => {
        let start = -1;
        let handled = -1;
        // Bubbling to the window, after the page's own listeners.
        const onHandled = () => {
          if (start >= 0) handled = performance.now();
        };
        for (const type of INPUT_EVENTS) addEventListener(type, onHandled);
        const onEvent = (event) => {
          removeEventListener(eventType, onEvent, true);
          start = event.timeStamp;
          let handledBy = -1;
          probe
            .frameWhen(spec, timeoutMs)
            .then(() => {
              handledBy = handled;
              return afterFrame();
            })
            .then((end) => resolve({ start, end, handled: handledBy >= 0 ? handledBy : start }), reject)
            .finally(() => {
              for (const type of INPUT_EVENTS) removeEventListener(type, onHandled);
            });
        };
        addEventListener(eventType, onEvent, true);
      });
      result.catch(() => undefined);
      probe.armed.set(id, result);
      return id;
    },
    result(id) {
      const found = probe.armed.get(id);
      probe.armed.delete(id);
      return found;
    },
    // One keystroke's cost: from the key event until the end of the frame that drew the
    // last DOM change it caused (or the next frame when it changed nothing on screen).
    // A change drawn in a frame is one made before that frame's layout, also by animation-frame
    // callbacks that run after ours (the framework renders there): a resize observer on a
    // marker resized in our callback reports that point. Writing an attribute's own value
    // again changes nothing on screen and is not counted.
    armKey(rootSelector, quietMs = 300) {
      const id = probe.nextId++;
      // Everything is set up before the key, so that the keydown handler below costs nothing
      // measurable: it is timed with the page's own handlers.
      let start = -1;
      // The keystroke's handlers as the browser times them (Event Timing): every event the
      // key dispatched (keydown, keypress, input, keyup), processing only, without drawing.
      // Events that end within 16 ms of their start are not reported, so a fast keystroke
      // may have none; then the figure is unknown rather than zero.
      const handled = [];
      const keep = (entries) => {
        for (const entry of entries) {
          if (start >= 0 && entry.startTime >= start - 1 && /^(key|input|beforeinput)/.test(entry.name)) handled.push(entry);
        }
      };
      const timing = new PerformanceObserver((list) => keep(list.getEntries()));
      timing.observe({ type: 'event', durationThreshold: 16 });
      // Every keystroke's handlers timed in the page: from the window's capturing listener above
      // to one that bubbles back to the window after the page's own (added now, so it is last).
      // The browser's own work between the events (the edit itself) falls outside.
      const spans = [];
      const onBubble = (event) => {
        const from = keyStarts.get(event);
        if (start >= 0 && from !== undefined) spans.push({ processingStart: from, processingEnd: performance.now() });
      };
      for (const type of KEY_EVENTS) addEventListener(type, onBubble);
      let lastMutation = -1;
      let lastDrawnEnd = -1;
      let firstFrameEnd = -1;
      let drawnMutation = -1;
      let laidOut = -1;
      const root = document.querySelector(rootSelector) ?? document.body;
      const marker = document.createElement('div');
      marker.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
      const changed = (m) => m.target !== marker && (m.type !== 'attributes' || m.oldValue !== m.target.getAttribute(m.attributeName));
      const observer = new MutationObserver((records) => {
        if (start >= 0 && records.some(changed)) lastMutation = performance.now();
      });
      observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true });
      const layout = new ResizeObserver(() => (laidOut = performance.now()));
      document.documentElement.append(marker);
      layout.observe(marker);
      const channel = new MessageChannel();
      // Events nest (a keypress dispatches the input event inside it): time covered once.
      const processingOf = (entries) => {
        const spans = entries.map((e) => [e.processingStart, e.processingEnd]).sort((x, y) => x[0] - y[0]);
        let total = 0;
        let until = -Infinity;
        for (const [from, to] of spans) {
          if (to <= until) continue;
          total += to - Math.max(from, until);
          until = to;
        }
        return total;
      };
      const result = new Promise((resolve) => {
        channel.port1.onmessage = () => {
          const end = performance.now();
          if (firstFrameEnd < 0) firstFrameEnd = end;
          if (lastMutation >= 0 && lastMutation <= laidOut && lastMutation !== drawnMutation) {
            lastDrawnEnd = end;
            drawnMutation = lastMutation;
          }
          const quietSince = Math.max(lastMutation, start);
          if (end - quietSince > quietMs && (lastMutation < 0 || lastDrawnEnd >= 0)) {
            observer.disconnect();
            layout.disconnect();
            for (const type of KEY_EVENTS) removeEventListener(type, onBubble);
            keep(timing.takeRecords());
            timing.disconnect();
            marker.remove();
            channel.port1.close();
            resolve({
              start,
              end: lastDrawnEnd >= 0 ? lastDrawnEnd : firstFrameEnd,
              processing: handled.length ? processingOf(handled) : null,
              handlers: spans.length ? processingOf(spans) : null,
            });
          } else requestAnimationFrame(frame);
        };
      });
      const frame = () => {
        marker.style.width = marker.style.width === '1px' ? '2px' : '1px';
        channel.port2.postMessage(0);
      };
      const onKey = (event) => {
        removeEventListener('keydown', onKey, true);
        start = event.timeStamp;
        requestAnimationFrame(frame);
      };
      addEventListener('keydown', onKey, true);
      probe.armed.set(id, result);
      return id;
    },
  };

  window.__probe = probe;
  if (startSpec) {
    probe.start = probe.frameWhen(startSpec, 60000).then(
      (t) => (probe.marks.start = t),
      () => (probe.marks.start = NaN),
    );
  }
}
