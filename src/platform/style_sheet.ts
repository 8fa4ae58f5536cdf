// Style sheets that platform parts bring along, inserted into a document once.

/** Adds `css` to `doc` under `id`, unless a sheet of that id is there already. */
export function ensureStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const el = doc.createElement('style');
  el.id = id;
  el.textContent = css;
  doc.head.appendChild(el);
}
