// The hint worker: opens its own engine from the compiled module it is sent and searches the latest request in slices,
// a distance asked for after Shake behind any hint.
import { registerLibrary } from '../platform/library_loader';
import { DistanceBehindHints } from './distance_behind_hints';
import type { HintReply, HintRequest } from './hint_solver';
import { LIBRARY_NAME } from './quorlin_ffi';

interface WorkerScope {
  postMessage(message: HintReply): void;
  onmessage: ((event: MessageEvent<HintRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

// A message to itself runs the next slice after any request already queued, without a timer's clamping;
// a search's slices and the tables' building slices take turns.
const channel = new MessageChannel();
const slices: (() => void)[] = [];
channel.port1.onmessage = () => slices.shift()?.();

const search = new DistanceBehindHints(
  (next) => {
    slices.push(next);
    channel.port2.postMessage(0);
  },
  (id, answer) => scope.postMessage({ kind: 'answer', id, answer } satisfies HintReply),
);

search.onBuilt = (swapIndex) => scope.postMessage({ kind: 'built', swapIndex } satisfies HintReply);

scope.onmessage = (event: MessageEvent<HintRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'open':
      registerLibrary(LIBRARY_NAME, request.module);
      break;
    case 'prepare':
      search.prepare(request.swapIndex);
      break;
    case 'solve':
      search.solve(request.id, request.arr, request.swapIndex);
      break;
    case 'distance':
      search.distance(request.id, request.arr, request.swapIndex);
      break;
    case 'cancel':
      search.cancel();
      break;
  }
};
