// The bare ring: the same geometry, easing and gestures as the game, with the least code that shows them.
const waapi = new URLSearchParams(location.search).get('anim') === 'waapi';
const n = 12;
const ringEl = document.getElementById('ring');
const W = ringEl.clientWidth;
const H = ringEl.clientHeight;
/**
 * Sizes follow from the ring's width: at W = 320 the ball radius is 22 and the circle's radius 160
 * - 44 = 116, which leaves one ball radius free on each side.
 */
const ballR = Math.round((W / 2) * 0.1375);
const circleR = W / 2 - 2 * ballR;
const center = { x: W / 2, y: H / 2 + 0.5 * ballR + 0.55 * ballR };
const apex = { x: W / 2, y: center.y - (circleR + 2.5 * ballR) };
const step = (2 * Math.PI) / (n - 1);
/**
 * Slot 1 sits at the top (-π/2), and y grows downwards, so higher slots run clockwise, one step
 * (about 0.571 rad) apart. Slot 0 has no angle: it is the apex above the circle, and spin never
 * moves it.
 */
const angle = (a) => step * (a - 1) - Math.PI / 2;
const slot = (a, spin = 0) => (a === 0 ? apex : { x: center.x + circleR * Math.cos(angle(a) + spin), y: center.y + circleR * Math.sin(angle(a) + spin) });
const colors = ['#fff', '#77aaff', '#ff9933', '#ffff00', '#00cc00', '#ff0000'];

const sockets = document.getElementById('sockets');
for (let s = 0; s < n; s++) {
  const p = slot(s);
  const el = document.createElement('div');
  el.className = 'socket';
  const c = colors[s === 1 ? 0 : s % 6];
  Object.assign(el.style, {
    left: `${p.x - ballR}px`,
    top: `${p.y - ballR}px`,
    width: `${2 * ballR}px`,
    height: `${2 * ballR}px`,
    background: `radial-gradient(circle at 50% 12%, ${c}, #333 95%, transparent)`,
  });
  sockets.append(el);
}
const ctl = document.getElementById('ctl');
ctl.style.left = `${center.x - 95}px`;
ctl.style.top = `${center.y - 44}px`;

const balls = [];
const ballsLayer = document.getElementById('balls');
for (let b = 0; b < n; b++) {
  const el = document.createElement('div');
  el.className = 'vk-ball';
  el.textContent = String(b);
  Object.assign(el.style, { width: `${2 * ballR}px`, height: `${2 * ballR}px`, fontSize: `${0.8 * ballR}px` });
  ballsLayer.append(el);
  balls.push(el);
}

// The ease-in-out curve (0.42, 0, 0.58, 1), solved by bisection.
function ease(x) {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0,
    hi = 1,
    s = x;
  // Thirty halvings narrow the curve's parameter s to about 1e-9. The loop matches the x
  // polynomial to the elapsed fraction; the return reads y at that same s.
  for (let i = 0; i < 30; i++) {
    const xs = 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (xs < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return 3 * (1 - s) * s * s + s * s * s;
}

/**
 * Both arrays are indexed by slot and hold ball numbers. prev is the order a move starts from,
 * curr the order it ends in; equal arrays mean nothing is in flight.
 */
let prev = [...Array(n).keys()];
let curr = [...prev];
let arc = false;
let t = 1;
let spin = 0;
let moves = 0;
const history = [];

function posOf(b, tt) {
  const i = prev.indexOf(b);
  const j = curr.indexOf(b);
  if (i === j || tt >= 1) return slot(j, j === 0 ? 0 : spin);
  // A swap, or any path that touches slot 0, runs straight, since the apex is not on the circle.
  if (!arc || i <= 0 || j <= 0) {
    const f = slot(i),
      g = slot(j);
    return { x: f.x * (1 - tt) + g.x * tt, y: f.y * (1 - tt) + g.y * tt };
  }
  let d = angle(j) - angle(i);
  // Takes the short way round. On Right the ball in slot 11 goes to slot 1: the raw difference is
  // -10 steps (-5.71 rad), and adding 2π makes it one step forward (0.571).
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  const a = angle(i) + d * tt;
  return { x: center.x + circleR * Math.cos(a), y: center.y + circleR * Math.sin(a) };
}
const transformAt = (b, tt) => {
  const p = posOf(b, tt);
  return `translate3d(${p.x - ballR}px, ${p.y - ballR}px, 0)`;
};
function place() {
  for (let b = 0; b < n; b++) balls[b].style.transform = transformAt(b, t);
}
place();

let frame = 0;
let moveStart = 0;
let moveMs = 0;
function tick(now) {
  frame = 0;
  // Zero means the move has not been drawn yet, so its first frame's timestamp becomes the start
  // and t begins at 0.
  if (!moveStart) moveStart = now;
  t = ease(Math.min(1, (now - moveStart) / moveMs));
  place();
  if (t < 1) frame = requestAnimationFrame(tick);
}

function move(name) {
  // A move made during another starts from that one's final order, not from the positions on
  // screen.
  prev = curr;
  curr = [...curr];
  // From home order, Right gives 0, 11, 1, 2 … 10: the last ball wraps to slot 1 and slot 0 stays.
  if (name === 'Right') curr = [curr[0], curr[n - 1], ...curr.slice(1, n - 1)];
  else if (name === 'Left') curr = [curr[0], ...curr.slice(2), curr[1]];
  else [curr[0], curr[1]] = [curr[1], curr[0]];
  arc = name !== 'Swap';
  moveMs = name === 'Swap' ? 460 : 170;
  moves++;
  history.push(name[0]);
  document.getElementById('moves').textContent = String(moves);
  document.getElementById('steps').textContent = String(moves);
  document.getElementById('history').textContent = history.join(' ');
  document.getElementById('live').textContent = curr.join(', ');
  if (waapi) {
    for (const a of document.getAnimations()) a.cancel();
    t = 1;
    for (let b = 0; b < n; b++) {
      if (prev.indexOf(b) === curr.indexOf(b)) continue;
      // Seventeen samples carry the easing and the arc, because the browser interpolates linearly
      // between keyframes.
      const frames = Array.from({ length: 17 }, (_, k) => ({ transform: transformAt(b, ease(k / 16)) }));
      // The inline style already holds the end position, so with no fill the ball rests there once
      // the animation ends.
      balls[b].style.transform = frames[16].transform;
      balls[b].animate(frames, { duration: moveMs, fill: 'none' });
    }
  } else {
    t = 0;
    moveStart = 0;
    // A frame still pending from the previous move serves this one, so there is never a second
    // tick loop.
    if (!frame) frame = requestAnimationFrame(tick);
  }
}
for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => move(button.textContent));

// Drag, coast and settle: the circle's numbers turn with the finger from requestAnimationFrame.
let lastAngle = 0;
let dragging = false;
let samples = [];
let velocity = 0;
let lastTick = 0;
let spinFrame = 0;
const fingerAngle = (e) => {
  const r = ringEl.getBoundingClientRect();
  return Math.atan2(e.clientY - r.top - center.y, e.clientX - r.left - center.x);
};
// Each whole step the circle turns is a move, as in the game: the counters and the history line follow it.
function stepped(right) {
  curr = right ? [curr[0], curr[n - 1], ...curr.slice(1, n - 1)] : [curr[0], ...curr.slice(2), curr[1]];
  // With prev equal to curr, posOf treats every ball as at rest and draws it at its slot plus
  // spin, with no tween.
  prev = curr;
  moves++;
  history.push(right ? 'R' : 'L');
  document.getElementById('moves').textContent = String(moves);
  document.getElementById('steps').textContent = String(moves);
  document.getElementById('history').textContent = history.join(' ');
}
function commit() {
  // Taking a step off spin while the order advances one slot leaves the picture unchanged: 0.60
  // rad becomes 0.029 plus one move. The loops end with spin under one step either way.
  while (spin >= step) {
    spin -= step;
    stepped(true);
  }
  while (spin <= -step) {
    spin += step;
    stepped(false);
  }
}
function requestSpinFrame(fn) {
  // Several pointer moves before a frame share one drawing. The handle is cleared before fn runs,
  // so fn can request the next frame itself.
  if (!spinFrame)
    spinFrame = requestAnimationFrame((now) => {
      spinFrame = 0;
      fn(now);
    });
}
ringEl.addEventListener('pointerdown', (e) => {
  if (e.target.closest('button')) return;
  dragging = true;
  velocity = 0;
  lastAngle = fingerAngle(e);
  samples = [];
  try {
    ringEl.setPointerCapture(e.pointerId);
  } catch {
    // a synthetic pointer (the bench's step timer) has no capture to take
  }
});
ringEl.addEventListener('pointermove', (e) => {
  if (!dragging) return;
  const a = fingerAngle(e);
  let d = a - lastAngle;
  // Crossing the ±π seam of atan2 would look like almost a full turn: 3.1 to -3.1 gives -6.2,
  // corrected to about 0.083.
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d < -Math.PI) d += 2 * Math.PI;
  lastAngle = a;
  spin += d;
  samples.push({ ms: e.timeStamp, x: e.clientX, y: e.clientY });
  commit();
  requestSpinFrame(place);
});
ringEl.addEventListener('pointerup', (e) => {
  if (!dragging) return;
  dragging = false;
  // As the game does: the finger's speed over its last 100 ms, along the circle at its last angle, so a flick
  // coasts as far here as there.
  const recent = samples.filter((s) => s.ms > e.timeStamp - 100);
  const first = recent[0];
  const last = recent.at(-1);
  // Fewer than two recent samples, or equal timestamps, give a span of 0 and so no speed, which
  // avoids dividing by zero.
  const spanMs = recent.length > 1 ? last.ms - first.ms : 0;
  const vx = spanMs > 0 ? ((last.x - first.x) / spanMs) * 1000 : 0;
  const vy = spanMs > 0 ? ((last.y - first.y) / spanMs) * 1000 : 0;
  // Projects the speed on the circle's tangent and divides by the radius, giving radians per
  // second, positive clockwise. At the top, 580 px/s rightwards on a radius of 116 is 5 rad/s.
  velocity = (-vx * Math.sin(lastAngle) + vy * Math.cos(lastAngle)) / circleR;
  lastTick = 0;
  const coast = (now) => {
    // The first frame has no predecessor and counts as 16 ms; a long stall counts as 0.1 s at
    // most, so the ring cannot leap.
    const dt = lastTick ? Math.min(0.1, (now - lastTick) / 1000) : 0.016;
    lastTick = now;
    spin += velocity * dt;
    // Speed falls to 12 % per second whatever the frame rate; from 5 rad/s it takes about 1.1 s to
    // drop below 0.5.
    velocity *= Math.pow(0.12, dt);
    commit();
    if (Math.abs(velocity) >= 0.5) {
      place();
      requestSpinFrame(coast);
      return;
    }
    // Past half a step the next slot is nearer: 0.4 becomes -0.171 and one more move is counted,
    // and settle then closes the remainder to zero.
    if (spin > step / 2) {
      spin -= step;
      stepped(true);
    } else if (spin < -step / 2) {
      spin += step;
      stepped(false);
    }
    const from = spin;
    const startMs = now;
    const settle = (at) => {
      const s = Math.min(1, (at - startMs) / 130);
      spin = from * (1 - s);
      place();
      if (s < 1) requestSpinFrame(settle);
    };
    requestSpinFrame(settle);
  };
  // A slow release snaps and settles at once.
  if (Math.abs(velocity) <= 3) velocity = 0;
  requestSpinFrame(coast);
});
