import { FileSystem } from './file_system';
import { standIn as files } from './file_system.web';

/**
 * One pick the user makes: a file's name and bytes, or the page's own picked file (kept as the
 * browser holds it, unread), or null to close the picker without one.
 */
export type ScriptedPick = { name: string; bytes: Uint8Array } | { name: string; blob: Blob } | null;

/**
 * The picks a stand-in picker hands over, as the browser and the tests script them. Each pick is
 * written into the temporary area, as a phone's picker hands over a copy, and its path given.
 */
export class ScriptedPicks {
  private readonly picks: ScriptedPick[] = [];
  /** How often the picker was opened. */
  opened = 0;
  private made = 0;

  constructor(private readonly folder: string) {}

  /** The user's next pick. */
  pickNext(pick: ScriptedPick): void {
    this.picks.push(pick);
  }

  /** Opens the picker: the next scripted pick, or `otherwise` when none is left. */
  async take(otherwise: (made: number) => ScriptedPick | Promise<ScriptedPick>): Promise<string | null> {
    this.opened++;
    const pick = this.picks.length ? this.picks.shift()! : await otherwise(this.made);
    if (!pick) return null;
    this.made++;
    const path = `${await FileSystem.directoryPath('temporary')}/${this.folder}/${this.made}/${pick.name}`;
    if ('blob' in pick) files.writeBlob(path, pick.blob);
    else await FileSystem.writeBytes(path, pick.bytes);
    return path;
  }

  reset(): void {
    this.picks.length = 0;
    this.opened = 0;
    this.made = 0;
  }
}
