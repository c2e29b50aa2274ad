import type { AppDeps } from '../deps.ts';
import type { UserRow } from '../db/schema.ts';
import { runOnce, type OnceAnswer, type OnceKey } from '../idempotency/service.ts';
import { commitWithFiles, type StagedFile } from '../uploads/index.ts';
import { REPORT_PHOTOS } from './files.ts';
import { toDiseaseReportRecord, type DiseaseReportRecord } from './record.ts';
import { insertDiseaseReport, type NewDiseaseReport } from './repository.ts';

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

export interface ReportInput extends Omit<NewDiseaseReport, 'userId' | 'photoPath'> {
  /** A checked photo waiting to be stored, privately, with the report. */
  photo: StagedFile | null;
}

export interface ReportAnswer {
  message: string;
  data: DiseaseReportRecord;
}

/**
 * Files the resident's report with its reference number; the photo goes to the private area, committed with
 * the row, and the answer is kept under the resident's key in the same transaction, so a repeat after a
 * time-out answers the same report instead of filing a second one.
 */
export function submitReport(
  deps: Deps,
  resident: UserRow,
  input: ReportInput,
  once: OnceKey | null = null,
): Promise<OnceAnswer<ReportAnswer>> {
  const { photo, ...report } = input;
  const targets = photo ? [{ file: photo, area: REPORT_PHOTOS.area, folder: REPORT_PHOTOS.folder }] : [];
  return runOnce(deps.db, deps.clock, once, (keep) =>
    commitWithFiles(deps.db, deps.config.dataDir, targets, async (trx, { paths }) => {
      const row = await insertDiseaseReport(trx, { ...report, userId: resident.id, photoPath: paths[0] ?? null }, deps.clock);
      const answer = { status: 201, body: { message: 'Your report has been sent.', data: toDiseaseReportRecord(row) } };
      await keep(trx, answer);
      return answer;
    }),
  );
}
