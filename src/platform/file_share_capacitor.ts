// Files on Android: written into the app's cache under vouchers/ (the one folder the app's file provider
// shares) and handed to the system share sheet, from which the parent saves, prints or sends it.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { FileShare, OutgoingFile } from "./types";

/** The folder under the cache directory that the file provider exposes. */
export const SHARED_FOLDER = "vouchers";

function base64(data: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < data.length; at += 0x8000) {
    binary += String.fromCharCode(...data.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The file's path in the cache; a name that could leave the folder is refused. */
export function cachePath(fileName: string): string {
  if (fileName === "" || /[/\\]/.test(fileName) || fileName.startsWith(".")) {
    throw new Error("a shared file needs a bare file name");
  }
  return `${SHARED_FOLDER}/${fileName}`;
}

/** The share sheet closed by the parent is not a failure. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function shareFromCache(file: OutgoingFile): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: cachePath(file.fileName),
    data: base64(file.data),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

export const capacitorFileShare: FileShare = {
  save: shareFromCache,
  // Saving already opens the share sheet.
  canShare: () => false,
  share: shareFromCache,
};
