// The page of the bare SQLite open: it starts the worker and learns when the database is open.
const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) => {
  const w = window as unknown as { storeOpenAt?: number; storeError?: string };
  if (event.data.ok) w.storeOpenAt = performance.now();
  else w.storeError = event.data.message;
};
