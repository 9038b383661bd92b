// 5,000 orders like the bench's seeded ones, drawn as the app's virtual list draws them: one
// screenful of rows (plus the one cut at each edge) moved by a transform, their texts rewritten
// in the animation frame after each scroll.
const NAMES = ['Chinedu Eze', 'Funke Adeyemi', 'Ibrahim Musa', 'Ngozi Obi', 'Segun Ajayi', 'Aisha Bello', 'Emeka Nwosu', 'Bisi Coker'];
const STATUSES = [
  ['Pending Pick-Up', 'status-pending'],
  ['Picked Up', 'status-picked-up'],
  ['In Transit', 'status-in-transit'],
];
/**
 * Pads to two digits, so month 3 becomes 03.
 */
const two = (n) => String(n).padStart(2, '0');
/**
 * Every field comes from the index alone, so each load draws identical rows. Order 1 is VD100001,
 * placed 1,000,000 ms (16 min 40 s) after order 0, costs 1,550 and has the phone number
 * 08010007919.
 */
const orders = Array.from({ length: 5000 }, (_, i) => {
  const placed = new Date(Date.UTC(2026, 0, 1) + i * 1_000_000);
  const naira = 1500 + (i % 40) * 50;
  return {
    orderNo: `VD${String(100000 + i)}`,
    status: STATUSES[i % 3],
    date: `${placed.getUTCFullYear()}-${two(placed.getUTCMonth() + 1)}-${two(placed.getUTCDate())} ${two(placed.getUTCHours())}:${two(placed.getUTCMinutes())}`,
    cost: `\u20a6${naira.toLocaleString('en')}.00`,
    name: NAMES[i % NAMES.length],
    phone: `080${String(10_000_000 + ((i * 7919) % 89_999_999)).padStart(8, '0')}`,
  };
});

const scroller = document.querySelector('.scroller');
const slice = document.querySelector('.slice');
/**
 * The space inside each bdi gives it a text node for add() to keep; an empty one would have a null
 * firstChild. The six bdi elements must stay in the order of `values` in draw().
 */
const ROW = `<span class="line"><bdi class="order-no"> </bdi><bdi class="status"> </bdi></span><span class="line"><bdi class="date"> </bdi><bdi class="cost bold"> </bdi></span><span class="footer"><bdi> </bdi> (<bdi> </bdi>)</span>`;
const rows = [];
const add = () => {
  const row = document.createElement('button');
  row.type = 'button';
  row.className = 'row';
  row.innerHTML = ROW;
  slice.append(row);
  const texts = [...row.querySelectorAll('bdi')].map((bdi) => bdi.firstChild);
  rows.push({ texts, status: row.querySelector('.status'), tone: '' });
};
add();
/**
 * Needs the first row in the page already, since the spacer, the row count and every offset use
 * this measured height.
 */
const height = rows[0].status.closest('.row').getBoundingClientRect().height;
document.querySelector('.spacer').style.height = `${orders.length * height}px`;
/**
 * With a 780 px scroller and 100 px rows this is 8 + 1 = 9, enough when the top row is partly
 * scrolled away.
 */
const count = Math.ceil(scroller.clientHeight / height) + 1;
while (rows.length < count) add();

function draw() {
  // The upper limit keeps `first + i` inside `orders`: with 9 rows, `first` stops at 4991.
  const first = Math.min(Math.floor(scroller.scrollTop / height), orders.length - count);
  slice.style.transform = `translateY(${first * height}px)`;
  rows.forEach((row, i) => {
    const order = orders[first + i];
    const values = [order.orderNo, order.status[0], order.date, order.cost, order.name, order.phone];
    values.forEach((value, k) => {
      if (row.texts[k].data !== value) row.texts[k].data = value;
    });
    if (row.tone !== order.status[1]) {
      if (row.tone) row.status.classList.remove(row.tone);
      row.status.classList.add(order.status[1]);
      row.tone = order.status[1];
    }
  });
}
draw();
// draw() reads scrollTop when the frame runs, so it uses the position of that moment rather than
// the event's.
scroller.addEventListener('scroll', () => requestAnimationFrame(draw), { passive: true });
