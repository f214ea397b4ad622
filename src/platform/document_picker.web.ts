import { registerTestReset } from '../global/test_reset';
import type { DocumentPickerApi } from './document_picker';
import { ScriptedPicks } from './scripted_picks.web';

/** The file input's choice: the chosen file, or null when the chooser closed without one. */
function chooseWithInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picker as the browser and the tests have it: scripted picks first, otherwise the page's own file input. */
class DocumentPickerStandIn extends ScriptedPicks implements DocumentPickerApi {
  constructor() {
    super('documents_picked');
  }

  pickFile(): Promise<string | null> {
    return this.take(async () => {
      const file = await chooseWithInput();
      // Kept as the browser's file, which it reads from disk when it is sent.
      return file && { name: file.name, blob: file };
    });
  }
}

export const documentPickerStandIn = new DocumentPickerStandIn();

if (__TEST_CONTROL__) registerTestReset('documentPickerStandIn', () => documentPickerStandIn.reset());
