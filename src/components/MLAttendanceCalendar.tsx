// The regular attendance of a search as a calendar: each month of the searched range, its weekday
// initials, and every day with a record filled in its status colour (days without one plain). Each such
// day is a button named by its full date and status; choosing it shows that day's card under its month.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ViewListOutlined from "@mui/icons-material/ViewListOutlined";
import { observer } from "mobx-react-lite";
import type { DateTime } from "../model/DateTime";
import type { MLAttendanceData } from "../model/MLAttendanceData";
import {
  calendarMonths,
  dayKey,
  longDate,
  WEEKDAY_NAMES,
  type CalendarDay,
  type CalendarMonth,
} from "../utils/attendance_calendar";
import { css, type Argb } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { attendanceStatusColor, MLAttendanceCard, type ShowDetail } from "./MLAttendanceCard";
import { cardSurface, type CardSurface } from "./MLRecordCardParts";
import { MLSegmentSwitch, segmentIconStyle } from "./MLSegmentSwitch";
import { cardStyle, styleFor } from "../utils/design_tokens";

const CELL = 44;

/** A day with a record: a round button in its status colour, ringed in blue while its card shows. */
const DAY_BUTTON: CSSProperties = {
  width: CELL - 6,
  height: CELL - 6,
  margin: 3,
  padding: 0,
  border: "none",
  borderRadius: "50%",
  // Black reads on all three status colours (5.7:1 on red, more on green and cyan).
  color: css(MLColors.mlColorBlack),
  boxShadow: "none",
  font: "inherit",
  fontSize: 14,
  fontWeight: 700,
  cursor: "pointer",
};
const dayButton = styleFor((color: Argb): CSSProperties => ({ ...DAY_BUTTON, backgroundColor: css(color) }));
const chosenDayButton = styleFor((color: Argb): CSSProperties => ({
  ...dayButton(color),
  boxShadow: `0 0 0 3px ${css(MLColors.mlPrimaryColor)}`,
}));

/** A month's card and its texts, on the record cards' surface. */
const monthStyles = styleFor(
  (surface: CardSurface) =>
    ({
      card: {
        margin: "8px 14px",
        padding: "10px 8px 8px",
        ...cardStyle(surface.background, surface.dark),
        color: surface.text,
      },
      title: { fontSize: 16, fontWeight: 700, color: surface.text, margin: "0 0 6px", textAlign: "center" },
      weekday: { textDecoration: "none", fontSize: 12, fontWeight: 600, color: surface.secondary },
      plainDay: { lineHeight: `${CELL}px`, fontSize: 14, color: surface.secondary },
    }) satisfies Record<string, CSSProperties>,
);

const styles = {
  grid: {
    display: "grid",
    gridTemplateColumns: `repeat(7, minmax(${CELL}px, 1fr))`,
    justifyItems: "center",
    alignItems: "center",
  },
  dayCards: { margin: "8px -6px 0", padding: 0 },
  dayCard: { listStyle: "none" },
  calendar: { flex: 1, minHeight: 0, overflowY: "auto", padding: "2px 0 16px" },
} satisfies Record<string, CSSProperties>;

function DayButton({
  day,
  records,
  chosen,
  onChoose,
}: {
  day: CalendarDay;
  records: readonly MLAttendanceData[];
  chosen: boolean;
  onChoose: (key: number) => void;
}) {
  const first = records[0];
  const status = records.map((record) => record.attendanceStatus).join(", ");
  return (
    <button
      type="button"
      aria-label={`${longDate(day)}: ${status}`}
      aria-pressed={chosen}
      data-testid="calendar-day"
      onClick={() => onChoose(dayKey(day))}
      style={(chosen ? chosenDayButton : dayButton)(attendanceStatusColor(first?.attendanceStatus ?? ""))}
    >
      {day.day}
    </button>
  );
}

function Month({
  month,
  byDay,
  chosen,
  onChoose,
  surface,
  onDetail,
}: {
  month: CalendarMonth;
  byDay: ReadonlyMap<number, readonly MLAttendanceData[]>;
  chosen: number | null;
  onChoose: (key: number) => void;
  surface: CardSurface;
  onDetail: ShowDetail;
}) {
  const titleId = `attendance-month-${month.year}-${month.month}`;
  const chosenDay = month.days.find((day) => dayKey(day) === chosen);
  const cardsRef = useRef<HTMLUListElement>(null);
  const look = monthStyles(surface);
  useEffect(() => {
    if (chosenDay !== undefined) cardsRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [chosenDay]);
  return (
    <section aria-labelledby={titleId} style={look.card}>
      <h2 id={titleId} style={look.title}>
        {month.title}
      </h2>
      <div style={styles.grid}>
        {WEEKDAY_NAMES.map((name) => (
          <abbr key={name} title={name} style={look.weekday}>
            {name[0]}
          </abbr>
        ))}
        {month.leadingBlanks > 0 && <span style={{ gridColumn: `span ${month.leadingBlanks}` }} />}
        {month.days.map((day) => {
          const records = byDay.get(dayKey(day));
          return records === undefined ? (
            <span key={day.day} style={look.plainDay}>
              {day.day}
            </span>
          ) : (
            <DayButton
              key={day.day}
              day={day}
              records={records}
              chosen={dayKey(day) === chosen}
              onChoose={onChoose}
            />
          );
        })}
      </div>
      {chosenDay !== undefined && (
        <ul ref={cardsRef} aria-label={longDate(chosenDay)} aria-live="polite" style={styles.dayCards}>
          {(byDay.get(dayKey(chosenDay)) ?? []).map((record, index) => (
            <li key={index} style={styles.dayCard}>
              <MLAttendanceCard record={record} surface={surface} onDetail={onDetail} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The calendar of `records` over the range `from` to `to` (either may come first); months also stretch to
 * a record outside the range, so that no record is left out.
 */
export const MLAttendanceCalendar = observer(function MLAttendanceCalendar({
  records,
  from,
  to,
  onDetail,
}: {
  records: readonly MLAttendanceData[];
  from: DateTime;
  to: DateTime;
  onDetail: ShowDetail;
}) {
  const surface = cardSurface();
  // The chosen day belongs to one answer: a new search starts with none.
  const [choice, setChoice] = useState<{ records: readonly MLAttendanceData[]; day: number | null }>({
    records,
    day: null,
  });
  const chosen = choice.records === records ? choice.day : null;
  const byDay = new Map<number, MLAttendanceData[]>();
  for (const record of records) {
    const key = dayKey(record.attendanceDate);
    const day = byDay.get(key);
    if (day === undefined) byDay.set(key, [record]);
    else day.push(record);
  }
  const months = calendarMonths([from, to, ...records.map((record) => record.attendanceDate)]);
  return (
    <section aria-label="Regular attendance calendar" tabIndex={0} style={styles.calendar}>
      {months.map((month) => (
        <Month
          key={`${month.year}-${month.month}`}
          month={month}
          byDay={byDay}
          chosen={chosen}
          onChoose={(key) => setChoice({ records, day: chosen === key ? null : key })}
          surface={surface}
          onDetail={onDetail}
        />
      ))}
    </section>
  );
});

const LAYOUTS = [
  { label: "List", icon: <ViewListOutlined style={segmentIconStyle} /> },
  { label: "Calendar", icon: <CalendarMonthOutlined style={segmentIconStyle} /> },
];

/** The choice between the list of cards (the default) and the calendar. */
export function MLAttendanceLayoutSwitch({
  calendar,
  onChange,
}: {
  calendar: boolean;
  onChange: (calendar: boolean) => void;
}) {
  return (
    <MLSegmentSwitch
      label="Show regular attendance as"
      segments={LAYOUTS}
      selected={calendar ? 1 : 0}
      onSelect={(index) => onChange(index === 1)}
    />
  );
}
