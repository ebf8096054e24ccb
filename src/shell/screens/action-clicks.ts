/**
 * Controls name the action they run in data-action (and its argument in data-arg);
 * one listener dispatches every tap to the namespace that holds that action.
 * A control acts only when `canAct` allows it: a second tap that lands on a screen leaving the stack
 * does nothing. Radio buttons keep their own change (a tap, Space or an arrow key) and act on it.
 */
export function dispatchActionClicks(namespaces: object[], onUnknown: (name: string) => void, canAct: (control: Element) => boolean = () => true): void {
  const run = (target: HTMLElement, event: Event) => {
    const name = target.dataset.action ?? '';
    const arg = target.dataset.arg;
    for (const ns of namespaces) {
      const action = (ns as Record<string, unknown>)[name];
      if (typeof action === 'function') {
        if (event.type === 'click') event.preventDefault();
        (action as (arg?: string) => void)(arg);
        return;
      }
    }
    onUnknown(name);
  };
  const isRadio = (e: Element): e is HTMLInputElement => e instanceof HTMLInputElement && e.type === 'radio';

  document.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    if (!target || target.hasAttribute('disabled') || isRadio(target)) return;
    if (!canAct(target)) {
      event.preventDefault();
      return;
    }
    run(target, event);
  });
  document.addEventListener('change', (event) => {
    const target = event.target as Element | null;
    if (!target || !isRadio(target) || !target.checked || target.dataset.action === undefined) return;
    if (canAct(target)) run(target, event);
  });
}
