import type { RequestKind } from '@vendaro/contract/rules';
import { typeLabel } from '@/assistance';
import type { DiseaseReportRecord } from '@/api/diseaseReports';
import type { HealthRequestRecord } from '@/api/healthRequests';
import { t } from '@/i18n';

export type { RequestKind };

export type RequestItem = {
  id: number;
  kind: RequestKind;
  title: string;
  subtitle: string;
  status: string;
  date: string;
  reference?: string;
};

function reportSubtitle(report: Pick<DiseaseReportRecord, 'symptoms' | 'symptom_list'>): string {
  if (report.symptoms) return report.symptoms;
  return report.symptom_list.map((symptom) => t(symptom)).join(', ');
}

const referenceOf = (value: string | null | undefined) => (value ? value : undefined);

// A missing or unreadable date sorts last, so a broken record never hides the newest ones.
function timeOf(item: RequestItem): number {
  const time = Date.parse(item.date);
  return Number.isNaN(time) ? -Infinity : time;
}

/** Both kinds in one list, newest first; on equal dates requests stay before reports. */
export function toRequestItems(requests: readonly HealthRequestRecord[], reports: readonly DiseaseReportRecord[]): RequestItem[] {
  const items: RequestItem[] = [
    ...requests.map((r) => ({
      id: r.id,
      kind: 'assistance' as const,
      title: typeLabel(r.type),
      subtitle: r.description ?? '',
      status: r.status,
      date: r.created_at ?? '',
      reference: referenceOf(r.reference_no),
    })),
    ...reports.map((r) => ({
      id: r.id,
      kind: 'concern' as const,
      title: r.disease_name ?? '',
      subtitle: reportSubtitle(r),
      status: r.status,
      date: r.created_at ?? '',
      reference: referenceOf(r.reference_no),
    })),
  ];
  // Array.prototype.sort is stable, which keeps the joined order for equal dates.
  return items.sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

export function dateLine(item: Pick<RequestItem, 'reference'>, date: string): string {
  return item.reference ? `${item.reference} · ${date}` : date;
}
