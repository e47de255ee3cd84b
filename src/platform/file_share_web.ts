// Files in a browser: a download under the file's name, and the system share sheet where the browser can
// share files (phone browsers).
import type { FileShare, OutgoingFile } from "./types";

function asFile(file: OutgoingFile): File {
  return new File([new Uint8Array(file.data)], file.fileName, { type: file.mimeType });
}

/** The share sheet closed by the parent is not a failure. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

export const webFileShare: FileShare = {
  async save(file) {
    const url = URL.createObjectURL(asFile(file));
    const link = document.createElement("a");
    link.href = url;
    link.download = file.fileName;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The download reads the blob after this task: let it go only later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  canShare(file) {
    return typeof navigator.canShare === "function" && navigator.canShare({ files: [asFile(file)] });
  },
  async share(file) {
    try {
      await navigator.share({ files: [asFile(file)], title: file.title });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
};
