/** How the in-app web view loads an address. */
export enum WebContentType {
  webpage = 'webpage',
  image = 'image',
  text = 'text',
  code = 'code',
  audio = 'audio',
  video = 'video',
}

const iconDir = 'assets/images/file/';
const unknownIcon = `${iconDir}ic_file_unknown.png`;

const imageExtensions = ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'tiff', 'ico', 'svg', 'webp'];
const audioExtensions = ['mp3', 'wav', 'wma', 'ogg', 'aac', 'flac'];
const videoExtensions = ['mp4', 'avi', 'rm', 'rmvb', 'mov', 'flv', '3gp', 'mpg', 'mkv', 'wmv', 'webm'];

function byExtension<T>(groups: Array<[T, string[]]>): Map<string, T> {
  const table = new Map<string, T>();
  for (const [value, extensions] of groups) for (const ext of extensions) table.set(ext, value);
  return table;
}

const icons = byExtension<string>([
  [`${iconDir}ic_file_excel.png`, ['xls', 'xlsx']],
  [`${iconDir}ic_file_image.png`, imageExtensions],
  [`${iconDir}ic_file_music.png`, audioExtensions],
  [`${iconDir}ic_file_pdf.png`, ['pdf']],
  [`${iconDir}ic_file_ppt.png`, ['ppt', 'pptx']],
  [`${iconDir}ic_file_text.png`, ['txt']],
  [`${iconDir}ic_file_video.png`, videoExtensions],
  [`${iconDir}ic_file_word.png`, ['doc', 'docx']],
  // The display's whiteboard document.
  [`${iconDir}ic_file_tvw.png`, ['tvw']],
]);

const contentTypes = byExtension<WebContentType>([
  [WebContentType.image, imageExtensions],
  [WebContentType.audio, audioExtensions],
  [WebContentType.text, ['txt']],
  [WebContentType.code, ['java', 'kt', 'h', 'c', 'cpp', 'xml', 'log', 'md', 'sh']],
  [WebContentType.video, videoExtensions],
]);

const officeExtensions = new Set(['xls', 'xlsx', 'ppt', 'pptx', 'doc', 'docx', 'pdf']);

/** A file name's extension, lower-cased; a bare word is taken as the extension itself. */
function extensionOf(nameOrExtension: string | null | undefined): string | null {
  if (nameOrExtension == null) return null;
  if (!nameOrExtension.includes('.')) return nameOrExtension.toLowerCase();
  const found = /(?<=\.)(\w+)$/.exec(nameOrExtension);
  return found ? found[1].toLowerCase() : null;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** File icons, preview types and sizes as the file lists show them. */
export class FileUtil {
  /** Every icon `getFileIcon` gives, each once. */
  static fileIcons(): string[] {
    return [...new Set(icons.values()), unknownIcon];
  }

  /** The asset path of the icon for a file name or an extension. */
  static getFileIcon(nameOrExtension?: string | null): string {
    const ext = extensionOf(nameOrExtension);
    return (ext !== null && icons.get(ext)) || unknownIcon;
  }

  /** How the web view should load a file of this name or extension. */
  static getWebContentType(nameOrExtension?: string | null): WebContentType {
    const ext = extensionOf(nameOrExtension);
    return (ext !== null && contentTypes.get(ext)) || WebContentType.webpage;
  }

  /** True for the office and PDF extensions (an extension, not a file name). */
  static isOfficeFile(extension?: string | null): boolean {
    return extension != null && officeExtensions.has(extension.toLowerCase());
  }

  /** A byte count as "1023B", "1.50K", "1.00M", "2.00G". */
  static getFormattedFileSize(bytes?: number | null): string {
    if (bytes == null) return '0B';
    if (bytes < KB) return `${bytes}B`;
    if (bytes < MB) return `${(bytes / KB).toFixed(2)}K`;
    if (bytes < GB) return `${(bytes / MB).toFixed(2)}M`;
    return `${(bytes / GB).toFixed(2)}G`;
  }
}
