import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FileExport } from '../../../providers/platform/file-export';
import { csvText } from '../../../shared/csv';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { ProtocolView, type ProtocolEntry } from './protocol-view';
import { DebugOutput } from '../../../providers/feedback/debug-output';

const two = (n: number) => String(n).padStart(2, '0');

/** The file's name: the protocol's word and the moment of the export, nothing of the account. */
export function exportFileName(word: string, now: Date): string {
  const safe = word.replace(/[^\p{L}\p{N}-]+/gu, '') || 'protocol';
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${safe}-${day}-${two(now.getHours())}${two(now.getMinutes())}.csv`;
}

/** The rows as shown, one line each: number, time, device, event, class, under a heading line. */
export function protocolCsv(
  entries: readonly ProtocolEntry[],
  word: (key: string) => string,
): string {
  return csvText([
    ['CSV_NUMBER', 'CSV_TIME', 'CSV_DEVICE', 'CSV_EVENT', 'CSV_CLASS'].map(word),
    ...entries.map((e) => [
      String(e.number),
      e.row.timeStamp,
      e.row.devName,
      e.event,
      word(e.look.word),
    ]),
  ]);
}

/** Exports the protocol's rows as shown, with the filters applied, as a CSV file. */
@Injectable()
export class ProtocolExport {
  private readonly view = inject(ProtocolView);
  private readonly files = inject(FileExport);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);
  private readonly debug = inject(DebugOutput);

  async export(): Promise<void> {
    const word = (key: string) => String(this.translate.instant(key));
    const text = protocolCsv(this.view.shown(), word);
    const title = word('PROTOCOL_EXPORT_TITLE');
    try {
      await this.files.export(
        exportFileName(title, new Date()),
        text,
        'text/csv;charset=utf-8',
        title,
      );
    } catch (failure) {
      this.debug.consoleLog(`ProtocolExport: ${String(failure)}`);
      this.feedback.presentToast(word('PROTOCOL_EXPORT_FAILED'));
    }
  }
}
