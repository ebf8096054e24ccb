import type { ContentPart, ElementHandle, ListHandle, ListRow } from '../ui';
import { el, icon } from './dom';

/** The short effects an element replays, by name: on transform or opacity only. */
const EFFECTS: Record<string, Keyframe[]> = {
  attention: [
    { transform: 'scale(1)' },
    { transform: 'scale(1.12)', offset: 0.4 },
    { transform: 'scale(1)' },
  ],
};

const replays = new WeakMap<HTMLElement, Map<string, Animation>>();

type Valued = HTMLElement & { value?: unknown; checked?: unknown };

function partNode(part: ContentPart, tag = part.block ? 'div' : 'span'): HTMLElement {
  const node = el(tag, { id: part.id, class: part.className, 'data-i18n': part.key });
  node.textContent = part.text ?? part.key ?? '';
  return node;
}

/** Wraps one DOM element; every text goes in as text. */
export function domElementHandle(node: HTMLElement): ElementHandle {
  return {
    setText: (text) => void (node.textContent = text),
    getText: () => node.textContent ?? '',
    setContent: (parts) => node.replaceChildren(...parts.map((p) => partNode(p))),
    setPicture(src, alt) {
      node.setAttribute('src', src);
      if (alt !== undefined) node.setAttribute('alt', alt);
    },
    getPicture: () => node.getAttribute('src') ?? '',
    show: (visible) => void (node.hidden = !visible),
    isShown: () => !node.hidden,
    setValue(value) {
      (node as Valued).value = value;
    },
    getValue: () => {
      const v = (node as Valued).value;
      return v === undefined || v === null ? '' : String(v);
    },
    setChecked(checked) {
      (node as Valued).checked = checked;
    },
    isChecked: () => (node as Valued).checked === true,
    setAttribute: (name, value) => node.setAttribute(name, value),
    setOptions(options) {
      // The picker's label stays; only its entries are replaced.
      for (const old of node.querySelectorAll(':scope > ion-select-option')) old.remove();
      node.append(...options.map((o) => el('ion-select-option', { value: o.value }, [o.text])));
    },
    replay(effect) {
      const frames = EFFECTS[effect];
      if (!frames || typeof node.animate !== 'function') return;
      // The element's own animation of the effect is played again from its start, running or not:
      // cheaper than a new one each reading. Transform alone stays on the compositor, with no forced layout.
      const played = (replays.get(node) ?? replays.set(node, new Map()).get(node))!;
      const animation = played.get(effect);
      if (animation) {
        animation.currentTime = 0;
        animation.play();
      } else {
        played.set(effect, node.animate(frames, { id: effect, duration: 600, easing: 'ease-out' }));
      }
    },
  };
}

/** A row that opens onto its long text: the row is the summary of a disclosure, the browser's own control. */
function openingRow(row: ListRow, more: string): HTMLElement {
  const summary = el('summary', {}, [rowNode({ ...row, action: undefined, end: { icon: 'chevron-down' } })]);
  return el('details', { class: 'row-more' }, [summary, el('pre', { class: 'row-more-text' }, [more])]);
}

/**
 * A row: picture, lines and an end control. A row whose end control has an action of its own holds
 * its main action in a button beside that control, so that neither control lies inside the other.
 */
function rowNode(row: ListRow): HTMLElement {
  const main: HTMLElement[] = [];
  if (row.picture) {
    const p = row.picture;
    const img = el('img', { src: p.src, alt: p.alt ?? '', class: p.round ? 'row-picture round' : 'row-picture' });
    main.push(el(p.round ? 'ion-avatar' : 'ion-thumbnail', { slot: 'start', 'data-action': p.action, 'data-arg': p.arg }, [img]));
  }
  if (row.start) {
    main.push(el('div', { slot: 'start', class: 'row-start' }, row.start.map((line) => partNode({ text: line.text, key: line.key, className: line.className }, 'p'))));
  }
  const label = el('ion-label', {});
  row.lines.forEach((line, i) => {
    const tag = i === 0 ? 'h2' : 'p';
    const text = { text: line.text, key: line.key, className: line.className };
    // A plain line is itself the marked element; a line with extras holds its text in a span beside them.
    label.append(line.extra?.length ? el(tag, {}, [partNode(text), ...line.extra.map((p) => partNode(p))]) : partNode({ ...text }, tag));
  });
  main.push(label);
  const e = row.end;
  const split = row.action !== undefined && e?.action !== undefined;
  const item = el('ion-item', {
    button: row.action && !split ? '' : undefined,
    detail: 'false',
    class: split ? `${row.className ?? ''} split-row`.trim() : row.className,
    'data-action': split ? undefined : row.action,
    'data-arg': split ? undefined : row.arg,
  });
  if (split) {
    for (const part of main) part.removeAttribute('slot');
    item.append(el('button', { type: 'button', class: 'row-main', 'data-action': row.action, 'data-arg': row.arg }, main));
  } else {
    item.append(...main);
  }
  if (e?.action !== undefined) {
    const child = e.picture ? el('img', { src: e.picture, alt: '', class: 'row-end-picture' }) : icon(e.icon ?? 'chevron-forward');
    item.append(
      el('ion-button', { slot: 'end', fill: 'clear', class: 'row-end', 'data-action': e.action, 'data-arg': e.arg, 'aria-label': e.label ?? e.action }, [child]),
    );
  } else if (e) {
    // Without an action of its own the end is only a picture (a device's signal), named by its label.
    item.append(
      e.picture
        ? el('img', { slot: 'end', src: e.picture, alt: e.label ?? '', class: 'row-end-picture' })
        : icon(e.icon ?? 'chevron-forward', { slot: 'end' }),
    );
  }
  return item;
}

export function domListHandle(node: HTMLElement): ListHandle {
  return {
    clear: () => node.replaceChildren(),
    append: (row) => node.append(row.more === undefined ? rowNode(row) : openingRow(row, row.more)),
  };
}
