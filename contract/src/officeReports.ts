// The office's numbers as the server sends them and the console draws them: the monthly summary for the
// barangay council and the health concerns per week. Amounts are whole centavos, so sums stay exact.
import Type, { type Static } from 'typebox';

const Text = Type.String();
const Count = Type.Integer({ minimum: 0 });
const Cents = Type.Integer({ minimum: 0 });
/** Days with one decimal, or null when nothing in the range was decided (or released). */
const DaysOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });

const RequestFigures = {
  received: Count,
  approved: Count,
  rejected: Count,
  released: Count,
  residents_helped: Count,
  granted_cents: Cents,
  released_cents: Cents,
  average_days_to_decision: DaysOrNull,
  average_days_to_release: DaysOrNull,
};

export const SummaryAnswerSchema = Type.Object({
  from: Text,
  to: Text,
  time_zone: Text,
  /** Every figure of the range as one line, then the same per month (in order), per type and per purok. */
  totals: Type.Object({ ...RequestFigures, reports: Count }),
  months: Type.Array(Type.Object({ month: Text, ...RequestFigures, reports: Count })),
  by_type: Type.Array(Type.Object({ type: Text, ...RequestFigures })),
  /** Requests received in the range by type and the status each has now. */
  received_by_status: Type.Array(Type.Object({ type: Text, status: Text, count: Count })),
  /** A resident's purok as their address names it. */
  by_purok: Type.Array(Type.Object({ purok: Text, type: Text, residents_helped: Count, granted_cents: Cents, released_cents: Cents })),
  reports_by_disease: Type.Array(Type.Object({ disease: Text, count: Count })),
  reports_by_purok: Type.Array(Type.Object({ purok: Text, count: Count })),
  reports_by_disease_and_purok: Type.Array(Type.Object({ disease: Text, purok: Text, count: Count })),
});
export type SummaryAnswer = Static<typeof SummaryAnswerSchema>;
export type RequestFiguresRow = Static<typeof SummaryAnswerSchema>['totals'];

/** How many weeks the health page shows, and how many before each week its signal compares with. */
export const HEALTH_WEEKS_SHOWN = 12;
export const HEALTH_SIGNAL_BASELINE_WEEKS = 4;
/** A week is marked when its count is more than this many times the mean of the weeks before it... */
export const HEALTH_SIGNAL_FACTOR = 2;
/** ...and at least this many reports: a rise from 0 to 1 is no signal. */
export const HEALTH_SIGNAL_MINIMUM = 3;

/** The rule as the page states it, word for word. */
export const HEALTH_SIGNAL_RULE =
  `A week is marked when a purok (or a disease or symptom) has at least ${HEALTH_SIGNAL_MINIMUM} reports in it and more than ` +
  `${HEALTH_SIGNAL_FACTOR} times the average of its previous ${HEALTH_SIGNAL_BASELINE_WEEKS} weeks. A mark is a signal to look, not a diagnosis.`;

const WeekCounts = Type.Array(Type.Object({ week: Text, count: Count, marked: Type.Boolean() }));

export const HealthByWeekAnswerSchema = Type.Object({
  time_zone: Text,
  rule: Text,
  /** The Monday each week begins on, in the barangay's calendar; the last is the current week, still open. */
  weeks: Type.Array(Text),
  totals: Type.Array(Type.Object({ week: Text, count: Count })),
  by_purok: Type.Array(Type.Object({ purok: Text, weeks: WeekCounts })),
  by_disease: Type.Array(Type.Object({ disease: Text, weeks: WeekCounts })),
  by_symptom: Type.Array(Type.Object({ symptom: Text, weeks: WeekCounts })),
  /** Each purok's diseases, marked by the same rule within the purok. */
  by_purok_and_disease: Type.Array(Type.Object({ purok: Text, disease: Text, weeks: WeekCounts })),
});
export type HealthByWeekAnswer = Static<typeof HealthByWeekAnswerSchema>;
export type WeekCount = Static<typeof WeekCounts>[number];
