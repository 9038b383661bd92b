// The pending list's 5,000 orders (the very list the app is sent, from orders.json), drawn as the
// app's virtual list draws them: one screenful of rows (plus the one cut at each edge) moved by a
// transform, their texts rewritten in the animation frame after each scroll. The filter field
// follows the app's rule on every keystroke, synchronously: the lower-cased text, untrimmed, in
// any of the same fields; a blank text shows every order, no match the empty state.
const FIELDS = ['itemDescription', 'orderNo', 'orderStatus', 'recipientAddress', 'recipientName'];
const TONES = [
  [/^cancel/, 'cancelled'],
  [/^delivered$/, 'delivered'],
  [/^(in transit|dispatched)$/, 'in-transit'],
  [/^picked up$/, 'picked-up'],
  [/^pending/, 'pending'],
];
const tone = (status) => {
  const words = String(status ?? '')
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim();
  return `status-${TONES.find(([pattern]) => pattern.test(words))?.[1] ?? 'other'}`;
};
const text = (value) => (value === null || value === undefined || typeof value === 'object' ? '' : String(value));
const amount = (value) => {
  const naira = Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(naira)
    ? ''
    : `${naira < 0 ? '-' : ''}\u20a6${Math.abs(naira).toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
};

const scroller = document.querySelector('.scroller');
const spacer = document.querySelector('.spacer');
const slice = document.querySelector('.slice');
const list = document.querySelector('.list');
const empty = document.querySelector('.empty');
const field = document.querySelector('.filter');
const ROW = `<span class="line"><bdi class="order-no"> </bdi><bdi class="status"> </bdi></span><span class="line"><bdi class="date"> </bdi><bdi class="cost bold"> </bdi></span><span class="footer"><bdi> </bdi> (<bdi> </bdi>)</span>`;

async function start() {
  const raw = await (await fetch('orders.json')).json();
  const orders = raw.map((order) => ({
    texts: [text(order.orderNo), text(order.orderStatus), text(order.orderDate), amount(order.cost), text(order.recipientName), text(order.recipientPhone)],
    tone: tone(order.orderStatus),
  }));
  // One search text of every order's lower-cased fields, so a keystroke is a few native
  // substring searches (the separator is in no typed text).
  const starts = new Int32Array(raw.length);
  let at = 0;
  const haystack = raw
    .map((order, i) => {
      const part =
        FIELDS.map((name) => (order[name] === null || order[name] === undefined || order[name] === '' ? '' : String(order[name]).toLowerCase())).join('\0') +
        '\0';
      starts[i] = at;
      at += part.length;
      return part;
    })
    .join('');
  const orderAt = (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  };
  const filter = (typed) => {
    if (typed.trim() === '') return orders;
    const needle = typed.toLowerCase();
    const found = [];
    for (let from = 0; ;) {
      const hit = haystack.indexOf(needle, from);
      if (hit < 0) break;
      const index = orderAt(hit);
      found.push(orders[index]);
      from = index + 1 < starts.length ? starts[index + 1] : haystack.length;
    }
    return found;
  };

  const rows = [];
  const add = () => {
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'row';
    row.innerHTML = ROW;
    slice.append(row);
    const texts = [...row.querySelectorAll('bdi')].map((bdi) => bdi.firstChild);
    rows.push({ row, texts, status: row.querySelector('.status'), tone: '' });
  };
  add();
  const height = rows[0].row.getBoundingClientRect().height;
  const count = Math.ceil(scroller.clientHeight / height) + 1;
  while (rows.length < count) add();

  let shown = orders;
  function draw(top = scroller.scrollTop) {
    const first = Math.max(0, Math.min(Math.floor(top / height), shown.length - count));
    slice.style.transform = `translateY(${first * height}px)`;
    rows.forEach((row, i) => {
      const order = shown[first + i];
      if (row.row.hidden !== !order) row.row.hidden = !order;
      if (!order) return;
      order.texts.forEach((value, k) => {
        if (row.texts[k].data !== value) row.texts[k].data = value;
      });
      if (row.tone !== order.tone) {
        if (row.tone) row.status.classList.remove(row.tone);
        row.status.classList.add(order.tone);
        row.tone = order.tone;
      }
    });
  }
  // A new list starts at its top (read before the writes, so that it forces no layout).
  function show(next) {
    const top = scroller.scrollTop;
    shown = next;
    spacer.style.height = `${shown.length * height}px`;
    list.hidden = shown.length === 0;
    empty.hidden = shown.length > 0;
    if (top !== 0) scroller.scrollTop = 0;
    draw(0);
  }
  show(orders);
  field.addEventListener('input', () => show(filter(field.value)));
  scroller.addEventListener('scroll', () => requestAnimationFrame(() => draw()), { passive: true });
  document.body.classList.add('ready');
}
start();
