// Compiles and opens the engine, as the game must before its first frame, then draws the ring's twelve slots and a
// Left button that turns the numbers and writes the history line.
const module = await WebAssembly.compileStreaming(fetch('engine.wasm', { credentials: 'same-origin' }));
await WebAssembly.instantiate(module, { env: { entropy: () => {} } });
const ring = document.getElementById('ring');
const sockets = document.createElement('div');
sockets.className = 'vk-sockets';
const balls = document.createElement('div');
for (let s = 0; s < 12; s++) {
  const a = s === 0 ? null : ((2 * Math.PI) / 11) * (s - 1) - Math.PI / 2;
  const x = s === 0 ? 170 : 170 + 130 * Math.cos(a);
  const y = s === 0 ? 60 : 310 + 130 * Math.sin(a);
  for (const [parent, cls] of [
    [sockets, ''],
    [balls, 'vk-ball'],
  ]) {
    const el = document.createElement('div');
    if (cls) {
      el.className = cls;
      el.textContent = String(s);
    }
    el.style.transform = `translate(${x}px, ${y}px)`;
    parent.append(el);
  }
}
const history = document.createElement('div');
history.dataset.testid = 'history';
const left = document.createElement('button');
left.textContent = 'Left';
left.className = 'left';
let turns = 0;
left.addEventListener('click', () => {
  turns++;
  history.textContent = `L${turns > 1 ? turns : ''}`;
  [...balls.children].forEach((el, s) => {
    if (s === 0) return;
    const a = ((2 * Math.PI) / 11) * (s - 1 - turns) - Math.PI / 2;
    el.style.transform = `translate(${170 + 130 * Math.cos(a)}px, ${310 + 130 * Math.sin(a)}px)`;
  });
});
ring.append(sockets, balls, left, history);
