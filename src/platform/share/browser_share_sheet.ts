import { ShareSheet, type ShareOutcome, type SharedFile } from './share_sheet';

/** How long a downloaded file's address stays valid: long enough for the browser to start saving. */
const downloadUrlLifetimeMs = 60_000;

function asFile({ name, mimeType, bytes }: SharedFile): File {
  return new File([new Uint8Array(bytes)], name, { type: mimeType });
}

/** The Web Share API with files where the browser has it, a download everywhere else. */
export class BrowserShareSheet extends ShareSheet {
  canShareFiles(mimeType: string): boolean {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    const probe = new File([new Uint8Array(0)], 'probe', { type: mimeType });
    return navigator.canShare({ files: [probe] });
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (!this.canShareFiles(file.mimeType)) return this.download(file);
    try {
      await navigator.share({ files: [asFile(file)], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // The sheet refused the file (too large, no user gesture left): the user still gets it.
      return this.download(file);
    }
  }

  private download(file: SharedFile): ShareOutcome {
    const url = URL.createObjectURL(asFile(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
    return 'downloaded';
  }
}
