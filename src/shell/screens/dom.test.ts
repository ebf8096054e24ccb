import { assertType, describe, test } from 'vitest';
import type { ListRow } from '../ui';
import type { Attrs } from './dom';

// Checked by the typecheck (`npm run typecheck`): each `@ts-expect-error` fails it once its line compiles.
describe('the action a control names', () => {
  test('in data-action is an action of fn or app', () => {
    assertType<Attrs>({ 'data-action': 'addBaby', 'data-arg': '1', class: 'add-baby' });
    assertType<Attrs>({ 'data-action': 'scan' });
    assertType<Attrs>({ 'data-action': 'disconnect' });
    // @ts-expect-error: a misspelt action
    assertType<Attrs>({ 'data-action': 'addBabby' });
    // @ts-expect-error: any text will not do
    assertType<Attrs>({ 'data-action': 'addBaby' as string });
  });

  test("in a list row, its picture and its end control is an action of fn or app", () => {
    assertType<ListRow>({ lines: [], action: 'modifyBaby', picture: { src: '', action: 'detalleEpisodio' }, end: { action: 'showDialogDeleteBaby' } });
    // @ts-expect-error: a misspelt row action
    assertType<ListRow>({ lines: [], action: 'modifyBabby' });
    // @ts-expect-error: a misspelt picture action
    assertType<ListRow>({ lines: [], picture: { src: '', action: 'detalleEpisodo' } });
    // @ts-expect-error: a misspelt end action
    assertType<ListRow>({ lines: [], end: { action: 'showDialogDeleteBabby' } });
  });
});
