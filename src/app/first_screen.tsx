// The first screen as HTML, made at build time: the home screen of a new visit, which the client then adopts.
import { renderToString } from 'preact-render-to-string';
import { LIBRARY_NAME } from '../engine/quorlin_ffi';
import { registerLibrary } from '../platform/library_loader';
import { QuorlinApp } from './QuorlinApp';

/** The markup that the client's first render produces on a new visit, from the compiled engine. */
export function renderFirstScreen(engine: WebAssembly.Module): string {
  registerLibrary(LIBRARY_NAME, engine);
  return renderToString(<QuorlinApp />);
}
