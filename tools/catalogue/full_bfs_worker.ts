// Worker thread of the full search: expands the rank ranges it is sent over the shared depth bytes.
import { parentPort } from 'node:worker_threads';
import { expandLevel } from './full_bfs_level';

export interface LevelJob {
  depths: SharedArrayBuffer;
  n: number;
  backward: number[][];
  depth: number;
  lo: number;
  hi: number;
}

const port = parentPort;
if (port) {
  port.on('message', (job: LevelJob) => {
    port.postMessage(expandLevel(new Uint8Array(job.depths), job.n, job.backward, job.depth, job.lo, job.hi));
  });
}
