import { type JsonMap, jsonString } from '../../../core/models/json';

/** The reasons a message can be reported for, in the order the form lists them. */
export const REPORT_REASONS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'SPAM', label: '广告骚扰' },
  { code: 'FRAUD', label: '欺诈诈骗' },
  { code: 'ABUSE', label: '辱骂骚扰' },
  { code: 'SEXUAL', label: '色情低俗' },
  { code: 'VIOLENCE', label: '暴力威胁' },
  { code: 'OTHER', label: '其他问题' },
];

export const DEFAULT_REPORT_REASON = 'SPAM';
export const REPORT_DESCRIPTION_MAX = 1000;
/** A full page of the own reports; a shorter one is the last. */
export const REPORTS_PAGE_SIZE = 30;

const REASON_LABELS: ReadonlyMap<string, string> = new Map(
  REPORT_REASONS.map((reason) => [reason.code, reason.label]),
);

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['OPEN', '待处理'],
  ['REMOVED', '已移除违规消息'],
  ['NO_VIOLATION', '已核查'],
]);

export function reportReasonLabel(code: unknown): string {
  return (typeof code === 'string' ? REASON_LABELS.get(code) : undefined) ?? '消息举报';
}

export function reportStatusLabel(status: unknown): string {
  return (typeof status === 'string' ? STATUS_LABELS.get(status) : undefined) ?? '处理中';
}

/** One card of the own reports, as drawn. */
export interface ReportCardRow {
  readonly key: string;
  readonly heading: string;
  readonly number: string;
  /** Empty when the reporter wrote none. */
  readonly description: string;
  /** The staff's reply, empty when there is none yet. */
  readonly response: string;
}

// Rows are built once per report object, so a list rebuilt after a page
// was appended hands the same rows on for the reports it already showed.
const rowsByReport = new WeakMap<JsonMap, ReportCardRow>();

function rowOf(report: JsonMap, key: string): ReportCardRow {
  const cached = rowsByReport.get(report);
  if (cached !== undefined && cached.key === key) return cached;
  const row = {
    key,
    heading: `${reportReasonLabel(report.reason)} · ${reportStatusLabel(report.status)}`,
    number: `编号 ${jsonString(report.id)}`,
    description: jsonString(report.description),
    response: jsonString(report.response),
  };
  rowsByReport.set(report, row);
  return row;
}

/** The cards of the reports in the server's order. */
export function reportCardRows(reports: readonly JsonMap[]): ReportCardRow[] {
  const seen = new Map<string, number>();
  return reports.map((report) => {
    const id = jsonString(report.id);
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    // A repeated id from the server still gets a key of its own.
    return rowOf(report, repeat === 0 ? `report-${id}` : `report-${id}#${repeat}`);
  });
}
