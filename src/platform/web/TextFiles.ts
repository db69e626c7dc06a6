// Files the player carries off the device or brings to it: on the web a download and a file
// picker; in the native shells the share sheet, through the file system and share plugins.

import { shellPlatform } from './nativeShell';

/** What the native side of a save needs: writing into the app's cache and sharing a file's uri. */
export interface NativeFileShare {
  writeCacheFile(name: string, text: string): Promise<string>;
  share(title: string, uri: string): Promise<void>;
}

/** The plugins, loaded with the first save so they stay off the first screen. */
async function capacitorShare(): Promise<NativeFileShare> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    async writeCacheFile(name, text) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return uri;
    },
    async share(title, uri) {
      await Share.share({ title, files: [uri] });
    },
  };
}

/** The web's download: a link to the bytes, clicked once. */
function download(name: string, text: string, mime: string, doc: Document): void {
  const url = URL.createObjectURL(new Blob([text], { type: mime }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the next task; the link is not needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export interface TextFileOptions {
  /** Whether to take the native path; the shell decides by default. */
  native?: boolean;
  nativeShare?: () => Promise<NativeFileShare>;
  doc?: Document;
}

/** Hands a text file to the player: the share sheet in a native shell, else a download. */
export async function saveTextFile(
  name: string,
  text: string,
  mime: string,
  options: TextFileOptions = {},
): Promise<void> {
  const native = options.native ?? shellPlatform() !== 'web';
  if (native) {
    const share = await (options.nativeShare ?? capacitorShare)();
    const uri = await share.writeCacheFile(name, text);
    await share.share(name, uri);
    return;
  }
  download(name, text, mime, options.doc ?? document);
}

/** A file the player picked, not read yet. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

/**
 * Lets the player pick one file (the system's picker, in the shells too). Resolves with nothing
 * when the picker is closed without a choice. Call it from the tap itself, or the browser may
 * refuse to open the picker.
 */
export function pickTextFile(accept: string, doc: Document = document): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.testid = 'file-picker';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file ? { name: file.name, size: file.size, text: () => file.text() } : undefined);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}
