import { FileExport } from '../../providers/platform/file-export';

/** Keeps each file the app hands over; `failing` makes the next export fail. */
export class FakeFileExport extends FileExport {
  readonly files: { fileName: string; text: string; mimeType: string; title: string }[] = [];
  failing = false;

  async export(fileName: string, text: string, mimeType: string, title: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    this.files.push({ fileName, text, mimeType, title });
  }

  provider() {
    return { provide: FileExport, useValue: this };
  }
}
