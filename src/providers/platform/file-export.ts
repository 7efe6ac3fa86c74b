import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Hands a text file that the app wrote to the user: the share sheet on a phone, a download on the web. */
export abstract class FileExport {
  /**
   * Resolves once the file was handed over (or the user closed the share sheet); rejects when
   * the file could not be written.
   */
  abstract export(fileName: string, text: string, mimeType: string, title: string): Promise<void>;
}

/** On a phone: written to the app's cache folder, then offered through the share sheet. */
export class CapacitorFileExport extends FileExport {
  constructor(
    private readonly files: Pick<typeof Filesystem, 'writeFile'> = Filesystem,
    private readonly share: Pick<typeof Share, 'share'> = Share,
  ) {
    super();
  }

  async export(fileName: string, text: string, _mimeType: string, title: string): Promise<void> {
    const written = await this.files.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ title, files: [written.uri], dialogTitle: title });
    } catch {
      // The user closed the share sheet without choosing a target: nothing went wrong.
    }
  }
}

/** In a browser: a download of the file. */
export class DownloadFileExport extends FileExport {
  async export(fileName: string, text: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the data by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

export const fileExportProvider = {
  provide: FileExport,
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorFileExport() : new DownloadFileExport(),
};
