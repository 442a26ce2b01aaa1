import { debugLog } from '@/core/log';
import { shareFile, type FileSharer } from '@/platform/share';

export const CSV_MIME_TYPE = 'text/csv';

export type ExportResult = { ok: true } | { ok: false; message: string };

/** Hands exported reports to the user: the share sheet on phones, a download on the web. */
export class ExportService {
  constructor(private readonly share: FileSharer = shareFile) {}

  /** A failure is said in the result (and logged), never thrown. */
  async shareCsv(name: string, text: string): Promise<ExportResult> {
    try {
      // A BOM, so that spreadsheets read the currency symbols as UTF-8.
      await this.share({ name, mimeType: CSV_MIME_TYPE, text: `\uFEFF${text}` });
      return { ok: true };
    } catch (error) {
      debugLog('ERROR => ', error);
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
