import type { Phone } from './browser';

/** Prepended to the SQLite worker: its first read of the settings row fails, as on a locked database. */
export const READ_FAILS_ONCE = `{
  // A global scope's event handler attributes may sit on the object itself or on a prototype.
  let holder = self;
  while (!Object.getOwnPropertyDescriptor(holder, 'onmessage')) holder = Object.getPrototypeOf(holder);
  const set = Object.getOwnPropertyDescriptor(holder, 'onmessage').set;
  let failed = false;
  Object.defineProperty(self, 'onmessage', {
    configurable: true,
    set(handler) {
      set.call(self, (event) => {
        const r = event.data;
        const sql = r.kind === 'batch' ? r.statements[0]?.sql : r.sql;
        if (!failed && typeof sql === 'string' && /^SELECT \\* FROM config_table/.test(sql)) {
          failed = true;
          const message = 'database is locked';
          self.postMessage(r.kind === 'batch' ? { id: r.id, ok: true, batch: { results: [], failure: { index: 0, message } } } : { id: r.id, ok: false, message });
          return;
        }
        handler(event);
      });
    },
  });
}\n`;

/** The page's SQLite worker runs `script` before its own code. */
export async function prependToWorker(phone: Phone, script: string): Promise<void> {
  await phone.context.route(/sqlite-worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: script + (await response.text()) });
  });
}
