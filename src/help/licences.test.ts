/*
 * Checks the licence parser with good and broken texts, then the about screen that shows its
 * result. Each screen test puts a licence file, or none, into the fake content before the boot,
 * loads the page and reads the rows and the log.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, localeFiles, settle } from '../app/boot-app';
import { FakeContent } from '../platform/fakes/fake-platform';
import { LICENCE_LIST_ID, LICENCES_FILE } from './help-ids';
import { parseLicences } from './licences';

/**
 * The second entry has an empty version, so its row shows the name with no trailing space, and
 * markup in its text, which must come through as plain characters.
 */
const ENTRIES = [
  { name: 'chart.js', version: '4.6.4', licence: 'MIT', text: 'The MIT License (MIT)\n\nCopyright (c) 2014-2024 Chart.js Contributors\n' },
  { name: 'Noto Sans (subset)', version: '', licence: 'OFL-1.1', text: 'Copyright 2022 The Noto Project Authors\n\n<b>SIL</b> OPEN FONT LICENSE\n' },
];

// An empty list is valid and gives [], while null means the text is no such list; one field of a
// wrong type rejects the whole list.
test.each([
  ['a list of entries', JSON.stringify(ENTRIES), ENTRIES],
  ['an empty list', '[]', []],
  ['no JSON', '<!doctype html>', null],
  ['an object', '{"name":"x"}', null],
  ['an entry with a number for its version', '[{"name":"x","version":1,"licence":"MIT","text":""}]', null],
])('the licence file: %s', (_what, text, entries) => {
  expect(parseLicences(text)).toEqual(entries);
});

describe('the about screen’s open-source licences', () => {
  async function aboutWith(file: string | undefined) {
    const files: Record<string, string> = localeFiles();
    if (file !== undefined) files[LICENCES_FILE] = file;
    const a = bootApp({ platform: { content: new FakeContent(files) } });
    // The page is loaded after the boot has settled, and the read it starts needs a settle of its
    // own before the rows are there.
    await settle();
    a.fn.load('about');
    await settle();
    return a;
  }

  test('a row per entry, name and version then the licence, opening onto its text as written', async () => {
    const a = await aboutWith(JSON.stringify(ENTRIES));
    expect(a.ui.rows(LICENCE_LIST_ID)).toEqual([
      { lines: [{ text: 'chart.js 4.6.4' }, { text: 'MIT' }], more: ENTRIES[0].text },
      { lines: [{ text: 'Noto Sans (subset)' }, { text: 'OFL-1.1' }], more: ENTRIES[1].text },
    ]);
  });

  test.each([
    ['missing', undefined, /^Open-source licences not shown: /],
    ['not a list of licences', '{"oops": true}', /^licences\.json holds no list of licences$/],
  ])('a licence file %s leaves the list empty, with a log line', async (_what, file, line) => {
    const a = await aboutWith(file);
    expect(a.ui.rows(LICENCE_LIST_ID)).toEqual([]);
    expect(a.platform.log.lines.some((l) => line.test(l))).toBe(true);
  });
});
