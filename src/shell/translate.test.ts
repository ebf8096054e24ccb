/*
 * Checks the translation service against in-memory files and a recording log: which text a key
 * yields, how placeholders are filled, and when the completion of a load runs. The service helper
 * builds a fresh set for a test, with English as fallback and a chosen forced language. Most tests
 * count on the fake answering during init; those about timing set manual and deliver the answers
 * themselves.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeContent, FakeLog } from '../platform/fakes/fake-platform';
import { TranslateClass } from './translate';

/**
 * only_en has no Czech entry, so it shows the fallback, and "Clouse" differs from both the key and
 * the Czech text, so a result tells which source it came from.
 */
const EN = JSON.stringify({
  n_episodios: '{0} Episodes',
  dispositivos_encontrados: '{0} devices found!',
  two: '{0} and {1}',
  padded: '{01} stays',
  only_en: 'English only',
  cerrar: 'Clouse',
});
const CS = JSON.stringify({ n_episodios: 'Epizody: {0}', cerrar: 'Zavřít' });

function service(files: Record<string, string>, force = 'en') {
  const content = new FakeContent(files);
  const log = new FakeLog();
  const trans = new TranslateClass(content, log, () => 'cs-CZ', { fallbackLang: 'en', forceLang: force, packages: ['idioma'] });
  return { trans, content, log };
}

describe('getText', () => {
  const { trans } = service({ 'locale/idioma-en.json': EN, 'locale/idioma-cs.json': CS }, 'cs');
  trans.init();

  // An undefined argument becomes an empty text, which splits into one empty value, hence
  // "Epizody: " with nothing after it. The number 0 is kept as "0". In the "{1},x" case the first
  // value is itself "{1}" and must stay, because replaced text is not scanned again.
  test.each([
    ['dispositivos_encontrados', 3, '3 devices found!'],
    ['n_episodios', 0, 'Epizody: 0'],
    ['n_episodios', undefined, 'Epizody: '],
    ['two', 'a,b', 'a and b'],
    ['two', 'a', 'a and {1}'],
    ['two', '{1},x', '{1} and x'],
    ['padded', 'z', '{01} stays'],
    ['only_en', undefined, 'English only'],
    ['no_such_key', undefined, 'no_such_key'],
    ['cerrar', undefined, 'Zavřít'],
    // A list fills each placeholder with its value as it is, commas included.
    ['two', ['38,5 °C', '1,2'], '38,5 °C and 1,2'],
    ['two', ['{1}', 'x'], '{1} and x'],
    ['two', ['only'], 'only and {1}'],
    ['n_episodios', [7], 'Epizody: 7'],
  ])('%s with %j → %j', (key, arg, text) => {
    expect(trans.getText(key, arg)).toBe(text);
  });

  test('English current: the English text', () => {
    trans.forceLang = 'en';
    expect(trans.getText('n_episodios', 2)).toBe('2 Episodes');
    // The service is shared by the whole describe block, so Czech is put back for any test that
    // runs after this one.
    trans.forceLang = 'cs';
  });
});

describe('init', () => {
  test('English current: the file is asked for once and the completion runs once, after it', () => {
    const { trans, content } = service({ 'locale/idioma-en.json': EN });
    content.manual = true;
    const done = vi.fn();
    trans.init(done);
    // Fallback and forced language are both "en", so one language times one package gives one
    // request.
    expect(content.reads).toEqual(['locale/idioma-en.json']);
    expect(done).not.toHaveBeenCalled();
    content.deliver([0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(trans.getText('n_episodios', 2)).toBe('2 Episodes');
  });

  test('reports arriving out of order: the completion sees every merged text', () => {
    const { trans, content } = service({ 'locale/idioma-en.json': EN, 'locale/idioma-cs.json': CS }, 'cs');
    content.manual = true;
    let seen = '';
    trans.init(() => (seen = `${trans.getText('cerrar')}|${trans.getText('only_en')}`));
    // Index 0 is the English file and 1 the Czech one, in request order. Czech arrives first and
    // brings the count to 1 of 2; only the English answer completes it.
    content.deliver([1, 0]);
    expect(seen).toBe('Zavřít|English only');
  });

  test('a failed file is logged, still counts, and lookups fall back', () => {
    const { trans, log } = service({ 'locale/idioma-en.json': EN }, 'fr');
    const done = vi.fn();
    trans.init(done);
    // The English file loads, so the single line comes from the absent French one. Both outcomes
    // count towards the total of 2, otherwise the completion would never run.
    expect(log.lines).toEqual(['Request Failed: error, Not Found']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(trans.getText('cerrar')).toBe('Clouse');
  });

  test('both files missing: keys come back, and the completion still runs', () => {
    const { trans } = service({}, 'cs');
    const done = vi.fn();
    trans.init(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(trans.getText('cerrar')).toBe('cerrar');
  });

  test('a file that is not JSON is logged and merges nothing', () => {
    const { trans, log } = service({ 'locale/idioma-en.json': '{"cerrar": ', 'locale/idioma-cs.json': CS }, 'cs');
    const done = vi.fn();
    trans.init(done);
    // Only the prefix is matched, since the rest is the JavaScript engine's own wording of the
    // parse error.
    expect(log.lines[0]).toMatch(/^Request Failed: parsererror, /);
    expect(done).toHaveBeenCalledTimes(1);
    expect(trans.getText('only_en')).toBe('only_en');
  });

  test('a reload merges over what is there and keeps keys the file lacks', () => {
    const files: Record<string, string> = { 'locale/idioma-en.json': EN };
    const { trans } = service(files);
    trans.init();
    // Alters the same object the fake was given, so the second init reads the new content. only_en
    // is now missing from the file but survives, as merging writes keys and removes none.
    files['locale/idioma-en.json'] = JSON.stringify({ cerrar: 'Close' });
    trans.init();
    expect(trans.getText('cerrar')).toBe('Close');
    expect(trans.getText('only_en')).toBe('English only');
  });

  // Either way the total is 0 and the loops make no request, so nothing ever settles. A caller
  // must not wait for the completion with such options.
  test.each([
    ['no languages', { packages: ['idioma'] }],
    ['no packages', { fallbackLang: 'en', forceLang: 'en' }],
  ])('%s: no request and no completion', (_what, options) => {
    const content = new FakeContent({ 'locale/idioma-en.json': EN });
    const trans = new TranslateClass(content, new FakeLog(), () => 'en', options);
    const done = vi.fn();
    trans.init(done);
    expect(content.reads).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  test('detectLang: the first two characters of the interface language', () => {
    expect(service({}).trans.detectLang()).toBe('cs');
  });
});
