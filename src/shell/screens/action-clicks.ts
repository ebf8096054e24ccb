/**
 * Controls name the action they run in data-action (and its argument in data-arg);
 * one listener dispatches every tap to the namespace that holds that action.
 */
export function dispatchActionClicks(namespaces: object[], onUnknown: (name: string) => void): void {
  document.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    if (!target || target.hasAttribute('disabled')) return;
    const name = target.dataset.action ?? '';
    const arg = target.dataset.arg;
    for (const ns of namespaces) {
      const action = (ns as Record<string, unknown>)[name];
      if (typeof action === 'function') {
        event.preventDefault();
        (action as (arg?: string) => void)(arg);
        return;
      }
    }
    onUnknown(name);
  });
}
