// The bench's reference start: the stack alone doing what a start needs. The SQLite worker is started
// before any screen code loads; React and MUI load meanwhile and show the rows it read.
import type { ReferenceRow, WorkerAnswer } from './rows.worker';

const worker = new Worker(new URL('./rows.worker.ts', import.meta.url), { type: 'module' });
const rows = new Promise<ReferenceRow[]>((resolve, reject) => {
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    if ('rows' in event.data) resolve(event.data.rows);
    else reject(new Error(event.data.error));
  };
  worker.onerror = (event) => reject(new Error(event.message || 'the worker could not start'));
});
// "?create" writes the file once (the bench's set-up load); every timed start only reads it.
worker.postMessage(new URLSearchParams(location.search).has('create') ? 'create' : 'read');

const { show } = await import('./shell');
show(rows);
