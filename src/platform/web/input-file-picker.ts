import type { FilePicker } from '../file-picker';

/**
 * A hidden file input, on phones too: the web view hands it to the system's document picker. A picker
 * closed without a choice fires `cancel` (a browser without that event never reports it).
 */
export function inputFilePicker(): FilePicker {
  return {
    pick(accept, done) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      let answered = false;
      const answer = (file: Blob | null) => {
        if (answered) return;
        answered = true;
        input.remove();
        done(file);
      };
      input.addEventListener('change', () => answer(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => answer(null));
      document.body.append(input);
      input.click();
    },
  };
}
