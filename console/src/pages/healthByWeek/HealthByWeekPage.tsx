/*
 * Loads the weekly health answer and draws it as a rule, a list of marked weeks, charts and
 * tables. The marks arrive with the answer; nothing here works them out from the counts. Each
 * breakdown is reshaped into a name with its weeks, once to collect the marks and again for its
 * table. Charts and tables share the answer's list of weeks as their columns and place counts by
 * position, so each line's weeks must follow that list's order and length.
 */
import { loadHealthByWeek, type HealthByWeekAnswer } from '../../api.ts';
import { ColumnChart } from '../../charts/ColumnChart.tsx';
import { formatShortDay, formatWhen } from '../../dates.ts';
import type { PageProps } from '../../pageProps.ts';
import { Problem } from '../../problems.tsx';
import { queryKeys } from '../../queries.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { Downloads } from '../Downloads.tsx';
import { PrintButton } from '../PrintButton.tsx';
import { WeekTable, type WeekLine } from './WeekTable.tsx';

/** Every marked week of the page, by purok, disease and symptom: what someone should look at first. */
function marksOf(answer: HealthByWeekAnswer): { what: string; kind: string; week: string; count: number }[] {
  // Each breakdown keeps its name in a different field, so all four become `WeekLine` here. A pair
  // is named like "Purok 2: Dengue", the same wording as its table row further down; change both
  // together or a mark no longer matches its row.
  const lines: [string, WeekLine[]][] = [
    ['purok', answer.by_purok.map((p) => ({ name: p.purok, weeks: p.weeks }))],
    ['disease or symptom', answer.by_disease.map((d) => ({ name: d.disease, weeks: d.weeks }))],
    ['symptom', answer.by_symptom.map((s) => ({ name: s.symptom, weeks: s.weeks }))],
    ['purok and disease', answer.by_purok_and_disease.map((p) => ({ name: `${p.purok}: ${p.disease}`, weeks: p.weeks }))],
  ];
  // Marks come out by kind, then line, then week, and a line without marks adds nothing. One rise
  // can appear several times: 7 dengue reports in Purok 2 can mark the purok, the disease and the
  // pair.
  return lines.flatMap(([kind, of]) =>
    of.flatMap((line) => line.weeks.filter((w) => w.marked).map((w) => ({ what: line.name, kind, week: w.week, count: w.count }))),
  );
}

/**
 * The health concern reports of the last weeks per purok, disease and symptom, with the weeks that rose well
 * above their own recent weeks marked by the rule the answer states.
 */
export function HealthByWeekPage({ label }: PageProps) {
  const page = useLoad(queryKeys.healthByWeek, loadHealthByWeek);
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const answer = page.data;

  // "Loading…" needs both the answer and the problem to be absent. If both are present, the
  // message stands above the figures.
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <Problem message={page.problem} />
      {answer ? <HealthWeeks answer={answer} /> : page.problem ? null : <p className="loading">Loading…</p>}
    </>
  );
}

/**
 * Expects at least one week, since the opening sentence reads `weeks[0]`. Week starts are
 * formatted in UTC because they name calendar days, which a shift of zone could move to the day
 * before.
 */
function HealthWeeks({ answer }: { answer: HealthByWeekAnswer }) {
  const weeks = answer.weeks;
  const marks = marksOf(answer);
  const categories = weeks.map(formatShortDay);
  // A mark's key includes its kind because the same name can stand under both "disease or symptom"
  // and "symptom".
  return (
    <>
      <p>
        Health concern reports per week for the last {weeks.length} weeks, each week from Monday, in the barangay's calendar ({answer.time_zone}):
        from the week of {formatWhen(weeks[0], 'UTC')} to this week, still open.
      </p>
      <section aria-labelledby="health-rule" className="rule">
        <h2 id="health-rule">How a week is marked</h2>
        <p>{answer.rule}</p>
      </section>

      <section aria-labelledby="health-marks">
        <h2 id="health-marks">Marked weeks</h2>
        {marks.length === 0 ? (
          <p>No week is marked.</p>
        ) : (
          <ul className="marks">
            {marks.map((mark) => (
              <li key={`${mark.kind}-${mark.what}-${mark.week}`}>
                <span aria-hidden="true">▲</span> <strong className="typed">{mark.what}</strong> ({mark.kind}): week of {formatWhen(mark.week, 'UTC')}, {mark.count} reports
              </li>
            ))}
          </ul>
        )}
      </section>
      <PrintButton />
      <Downloads name="health-by-week" />

      <section aria-labelledby="health-totals">
        <h2 id="health-totals">All reports</h2>
        <ColumnChart title="Reports per week" categories={categories} series={[{ name: 'Reports', values: answer.totals.map((t) => t.count) }]} />
      </section>

      <section aria-labelledby="health-puroks">
        <h2 id="health-puroks">By purok</h2>
        <div className="chart-grid">
          {answer.by_purok.map((purok) => (
            <ColumnChart
              key={purok.purok}
              title={`Reports per week in ${purok.purok}`}
              width={420}
              categories={categories}
              series={[{ name: purok.purok, values: purok.weeks.map((w) => w.count), marked: purok.weeks.map((w) => w.marked) }]}
            />
          ))}
        </div>
        <WeekTable caption="Reports per week by purok" label="Purok" weeks={weeks} lines={answer.by_purok.map((p) => ({ name: p.purok, weeks: p.weeks }))} />
      </section>

      <section aria-labelledby="health-diseases">
        <h2 id="health-diseases">By disease or symptom</h2>
        <WeekTable caption="Reports per week by disease or symptom" label="Disease or symptom" weeks={weeks} lines={answer.by_disease.map((d) => ({ name: d.disease, weeks: d.weeks }))} />
        <WeekTable caption="Reports per week by symptom" label="Symptom" weeks={weeks} lines={answer.by_symptom.map((s) => ({ name: s.symptom, weeks: s.weeks }))} />
        <WeekTable
          caption="Reports per week by purok and disease"
          label="Purok: disease"
          weeks={weeks}
          lines={answer.by_purok_and_disease.map((p) => ({ name: `${p.purok}: ${p.disease}`, weeks: p.weeks }))}
        />
      </section>
    </>
  );
}
