import { registerTestReset } from '../global/test_reset';
import type { DocumentPickerApi } from './document_picker';
import { FileSystem } from './file_system';

/** One pick the user makes: a file's name and bytes, or null to cancel the picker. */
export type ScriptedDocument = { name: string; bytes: Uint8Array } | null;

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

/**
 * The picker as the browser and the tests have it: scripted picks first, otherwise the page's
 * own file input. A pick is copied into the temporary area, as the phone's picker hands over a
 * copy, and its path given.
 */
class DocumentPickerStandIn implements DocumentPickerApi {
  private readonly picks: ScriptedDocument[] = [];
  /** How often the picker was opened. */
  opened = 0;
  private made = 0;

  /** The user's next pick. */
  pickNext(pick: ScriptedDocument): void {
    this.picks.push(pick);
  }

  async pickFile(): Promise<string | null> {
    this.opened++;
    let pick: ScriptedDocument;
    if (this.picks.length) pick = this.picks.shift()!;
    else {
      const file = await chooseWithInput();
      pick = file && { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    }
    if (!pick) return null;
    this.made++;
    const path = `${await FileSystem.directoryPath('temporary')}/documents_picked/${this.made}/${pick.name}`;
    await FileSystem.writeBytes(path, pick.bytes);
    return path;
  }

  reset(): void {
    this.picks.length = 0;
    this.opened = 0;
    this.made = 0;
  }
}

export const documentPickerStandIn = new DocumentPickerStandIn();

if (__TEST_CONTROL__) registerTestReset('documentPickerStandIn', () => documentPickerStandIn.reset());
