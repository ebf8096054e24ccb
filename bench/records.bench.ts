/*
 * Times how long the two history lists take to fill from the store. Two apps are booted while the
 * module loads, each with its own rows written straight through SQL and its list page already
 * open, so none of that falls inside a timed run. Each bench then starts a refill and waits in
 * `filled` for the exact row count. The apps are reused from run to run, so a list still holds the
 * previous rows when the next run begins.
 */
import { bench, describe } from 'vitest';
import { bootApp, settle, type Booted } from '../src/app/boot-app';
import { BABY_IDS } from '../src/records/baby-ids';
import { EPISODE_IDS } from '../src/records/record-ids';
import type { Transaction } from '../src/store/database';

/**
 * Resolves on the transaction's success report, so whatever the statement callbacks collected is
 * complete once this is awaited.
 */
function transact(a: Booted, body: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => a.state.db!.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

/** An app started on the in-memory store with `babies` babies and `episodes` episodes spread over them. */
async function history(babies: number, episodes: number): Promise<Booted> {
  const a = bootApp();
  // `transact` takes `state.db` as present, so the boot has to settle before the first
  // transaction.
  await settle();
  await transact(a, (tx) => {
    for (let b = 1; b <= babies; b++) {
      tx.executeSql('INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)', ['', `Baby ${b}`, 'sexo-1', '50', '3.5', '2026-01-01']);
    }
    const start = Date.UTC(2026, 0, 1);
    for (let e = 0; e < episodes; e++) {
      // Babies take turns: with 20 babies, episode 0 goes to id 1, episode 19 to id 20 and episode
      // 20 to id 1 again. Episodes start an hour apart and last 30 minutes.
      tx.executeSql('INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (?, ?, ?)', [(e % babies) + 1, String(start + e * 3_600_000), String(start + e * 3_600_000 + 1_800_000)]);
    }
  });
  return a;
}

/** Lets the store answer until the list holds `rows` rows. */
async function filled(a: Booted, id: string, rows: number): Promise<void> {
  // Gives up after 1,000 turns; the check below then rejects too many rows as well as too few.
  for (let i = 0; i < 1000 && a.ui.rows(id).length < rows; i++) await settle(1);
  if (a.ui.rows(id).length !== rows) throw new Error(`${id}: ${a.ui.rows(id).length} rows`);
}

const episodesApp = await history(20, 1000);
episodesApp.fn.pushPage('episodios');
await filled(episodesApp, EPISODE_IDS.list, 1000);
const babiesApp = await history(200, 2000);
babiesApp.fn.pushPage('babys');
await filled(babiesApp, BABY_IDS.babyList, 200);

describe('episodes list, 1,000 episodes of 20 babies, to the last row', () => {
  // The baseline: the episodes, then one baby query per episode, each row built and added to the
  // list when its baby query answers.
  bench('baseline: one baby query per episode', async () => {
    const a = episodesApp;
    // Rows are appended one by one here, so without this the 1,000 rows of the run before would
    // remain and the count would end at 2,000.
    a.ui.list(EPISODE_IDS.list)?.clear();
    const episodes: { id: number; idBebe: number; fechaInicio: string }[] = [];
    await transact(a, (tx) =>
      tx.executeSql('SELECT * FROM episodio_table ORDER BY id DESC', [], (_tx, rs) => {
        for (const r of rs.rows) episodes.push({ id: Number(r.id), idBebe: Number(r.idBebe), fechaInicio: String(r.fechaInicio) });
      }),
    );
    // All the baby queries are requested at once; none waits for the one before it.
    await Promise.all(
      episodes.map((e) =>
        transact(a, (tx) =>
          tx.executeSql('SELECT imagen FROM baby_table WHERE id = ?', [e.idBebe], (_tx, rs) => {
            for (const b of rs.rows) a.fn.muestraDatosListaEpisodios({ id: e.id, fechaInicio: e.fechaInicio, imagen: String(b.imagen ?? '') });
          }),
        ),
      ),
    );
    await filled(a, EPISODE_IDS.list, 1000);
  });

  bench('createEpisodiosList', async () => {
    episodesApp.fn.createEpisodiosList();
    await filled(episodesApp, EPISODE_IDS.list, 1000);
  });
});

describe('babies list, 200 babies and 2,000 episodes, to the last row', () => {
  bench('createBabyList', async () => {
    babiesApp.fn.createBabyList();
    await filled(babiesApp, BABY_IDS.babyList, 200);
  });
});
