// The attendance screen: a dependant and a range of dates, "Search Now", and the two result lists (regular
// attendance, late arrival / early going) switched in place. It opens on the first dependant with the last
// 15 days and searches both lists at once.
import { useState, type CSSProperties } from "react";
import { Observer, observer, useLocalObservable } from "mobx-react-lite";
import { observableRef, runInAction } from "mobx";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import HowToReg from "@mui/icons-material/HowToReg";
import AlarmOutlined from "@mui/icons-material/AlarmOutlined";
import { AttendanceController } from "../controller/attendance_controller";
import { LateearlyController } from "../controller/lateearly_controller";
import { itemText, Placeholders } from "../controller/marks_lookups";
import { DateTime } from "../model/DateTime";
import type { JsonObject } from "../model/json_guards";
import type { MLAttendanceData } from "../model/MLAttendanceData";
import type { MLLateearlyData } from "../model/MLLateearlyData";
import { MLBottomNavigationBar } from "../components/MLBottomNavigationBar";
import { useDependantStartup } from "../components/useDependantStartup";
import { useLatestAnswer } from "../components/useLatestAnswer";
import { MLAttendanceCard } from "../components/MLAttendanceCard";
import { MLLateEarlyCard } from "../components/MLLateEarlyCard";
import { MLSegmentSwitch } from "../components/MLSegmentSwitch";
import { MLAttendanceSummary, MLLateEarlySummary } from "../components/MLAttendanceSummary";
import { MLAttendanceCalendar, MLAttendanceLayoutSwitch } from "../components/MLAttendanceCalendar";
import { MLDatePicker } from "../components/MLDatePicker";
import { MLDependantSelector, MLSearchButton, MLSearchPanel } from "../components/MLSearchForm";
import { cardSurface, MLRecordList, useDetailDialog } from "../components/MLRecordCardParts";
import { formatDate } from "../utils/date_format";
import { fieldIconStyle, screenColumnStyle } from "../utils/design_tokens";

/**
 * Both lists are filled by the same search, so changing the view only picks which one is drawn and
 * sends no request.
 */
type View = "regular" | "lateEarly";

/**
 * The list gets this text together with its `answered` flag, so "not found" is not claimed while
 * an answer is still on its way. The tests hold their own copy of both texts, so a new wording
 * must be made there too.
 */
const REGULAR_EMPTY = "Regular Attendance Data Not Found Between Selected Dates!";
const LATE_EARLY_EMPTY = "Late Arrival / Early Going Data Not Found Between Selected Dates!";

/** The range the screen opens with: the last 15 days (exactly 360 hours) up to now. */
export function defaultAttendanceRange(now: DateTime = DateTime.now()): { from: DateTime; to: DateTime } {
  // Opened on 5 January 2024 at 09:30, this gives 21 December 2023 at 09:30, so the texts sent are
  // 21/12/2023 and 05/01/2024.
  return { from: now.minusHours(360), to: now };
}

/**
 * The form's values and the results live side by side but change separately: choosing a dependant
 * or a date leaves the records alone until the next search. Each date is held twice, as a DateTime
 * for the picker and as text for the request, and the two must be written together.
 */
interface AttendanceState {
  /** Sent as "student_id"; null when the service gave the first dependant no identifier. */
  studentId: string | null;
  alldependants: JsonObject[];
  datefrom: DateTime;
  dateto: DateTime;
  /** Sent as "date_from". */
  dateFromText: string;
  /** Sent as "date_to". */
  dateToText: string;
  /**
   * Replaced as a whole by each applied answer. Only the reference is observed, so pushing into
   * the array would redraw nothing.
   */
  attendanceRecords: MLAttendanceData[];
  /** The range `attendanceRecords` answer: the calendar's months. */
  attendanceRange: { from: DateTime; to: DateTime };
  lateEarlyRecords: MLLateearlyData[];
  selectedView: View;
  /** Regular records as a calendar rather than the list. */
  calendar: boolean;
}

/** The opening state; both date texts are in place before any search is sent. */
function openingState(): AttendanceState {
  // One call supplies both ends, so the dates, their texts and the calendar's range all stem from
  // the same moment.
  const { from, to } = defaultAttendanceRange();
  // The placeholder stands in as the identifier until the start-up sets one. With no dependants it
  // stays, and Search Now then sends "Select Dependant" as the student_id.
  return {
    studentId: Placeholders.dependant,
    alldependants: [],
    datefrom: from,
    dateto: to,
    dateFromText: formatDate(from, "dd/MM/yyyy"),
    dateToText: formatDate(to, "dd/MM/yyyy"),
    attendanceRecords: [],
    attendanceRange: { from, to },
    lateEarlyRecords: [],
    selectedView: "regular",
    calendar: false,
  };
}

/**
 * On opening, the start-up hook fills in the dependants and the first identifier, then calls
 * `searches.both`. Later searches come from the button. Each answer is written to the state, where
 * the Observer further down picks it up.
 */
export const MLAttendanceFragment = observer(function MLAttendanceFragment() {
  const state = useLocalObservable(openingState, {
    alldependants: observableRef,
    datefrom: observableRef,
    dateto: observableRef,
    attendanceRecords: observableRef,
    attendanceRange: observableRef,
    lateEarlyRecords: observableRef,
  });
  // Each list applies only the answer of its latest search, so it always shows one whole answer.
  const attendanceAnswer = useLatestAnswer({ waitingAtOpening: true });
  // Each list has its own tracker, so a newer search of one never discards an answer of the other.
  // Both also go to the start-up hook, because without dependants no search is sent and the empty
  // texts must still appear.
  const lateEarlyAnswer = useLatestAnswer({ waitingAtOpening: true });
  useDependantStartup({
    setStudentId: (id) => (state.studentId = id),
    setDependants: (items) => (state.alldependants = items),
    firstFetch: () => searches.both(),
    lists: [attendanceAnswer, lateEarlyAnswer],
  });
  const { dialog, showDetail } = useDetailDialog();

  // Built once, so these functions keep the first render's variables. They must read current
  // values through `state`; a plain value such as `regular` would stay as it was at opening. The
  // start-up hook above names `searches` before this line, which works only because its arrow runs
  // after the render has passed here.
  const [searches] = useState(() => ({
    attendance(): Promise<boolean> {
      // Taken when the search starts, not when it is answered. If From moves from 21/12 to 04/01
      // while the request runs, the calendar still covers the months that were asked for.
      const range = { from: state.datefrom, to: state.dateto };
      return attendanceAnswer.send(
        () =>
          new AttendanceController().getAttendanceDetails(
            state.studentId,
            state.dateFromText.trim(),
            state.dateToText.trim(),
          ),
        (list) => {
          // Records and range change in the same callback, which is skipped for an outdated
          // answer, so the calendar never pairs one search's records with another's months.
          state.attendanceRecords = list;
          state.attendanceRange = range;
        },
      );
    },
    lateEarly(): Promise<boolean> {
      return lateEarlyAnswer.send(
        () =>
          new LateearlyController().getLateEarlyDetails(
            state.studentId,
            state.dateFromText.trim(),
            state.dateToText.trim(),
          ),
        (list) => (state.lateEarlyRecords = list),
      );
    },
    both(): Promise<unknown> {
      // Both requests start at once, and the promise settles after both have succeeded or as soon
      // as one rejects. Because of `this`, call it as `searches.both()` and don't pass the bare
      // function.
      return Promise.all([this.attendance(), this.lateEarly()]);
    },
  }));

  const dependants = state.alldependants.map((item) => ({
    value: itemText(item, "student_id"),
    label: itemText(item, "student_name"),
  }));
  // Read outside the Observer, so switching the view redraws the whole screen. Reading the records
  // out here as well would redraw the search form with every answer.
  const regular = state.selectedView === "regular";
  const surface = cardSurface();

  // The calendar is drawn only when there are regular records. With none, the list takes its place
  // even in calendar mode, since it carries the empty text.
  return (
    <main style={screenColumnStyle}>
      <MLSearchPanel title="Attendance" heading="Search Attendance" height={385}>
        <MLDependantSelector
          hint={Placeholders.dependant}
          icon={<PersonOutlined style={fieldIconStyle} />}
          items={dependants}
          value={state.studentId}
          onChoose={(value) => runInAction(() => (state.studentId = value))}
        />
        <div style={styles.dates}>
          <div style={styles.date}>
            <MLDatePicker
              hint="Date From"
              value={state.datefrom}
              text={state.dateFromText}
              onPick={(date) =>
                runInAction(() => {
                  // One action covers the date and its text, so no observer sees them disagree.
                  // Picking 4 January 2024 stores "04/01/2024".
                  state.datefrom = date;
                  state.dateFromText = formatDate(date, "dd/MM/yyyy");
                })
              }
            />
          </div>
          <div style={styles.date}>
            <MLDatePicker
              hint="Date To"
              value={state.dateto}
              text={state.dateToText}
              onPick={(date) =>
                runInAction(() => {
                  // The order of the two dates is not checked: with From on 4 January, picking the
                  // 2nd here sends 04/01/2024 to 02/01/2024.
                  state.dateto = date;
                  state.dateToText = formatDate(date, "dd/MM/yyyy");
                })
              }
            />
          </div>
        </div>
        <MLSearchButton onClick={() => void searches.both()} />
        <MLSegmentSwitch
          label="Attendance view"
          selected={regular ? 0 : 1}
          onSelect={(index) =>
            runInAction(() => (state.selectedView = index === 0 ? "regular" : "lateEarly"))
          }
          segments={[
            { label: "Regular", icon: <HowToReg style={styles.segmentIcon} /> },
            { label: "Late/Early", icon: <AlarmOutlined style={styles.segmentIcon} /> },
          ]}
        />
      </MLSearchPanel>
      {/* Read here, so that an answer redraws the results alone and not the search form. */}
      <Observer>
        {() => (
          <>
            {regular ? (
              <MLAttendanceSummary
                records={state.attendanceRecords}
                trailing={
                  <MLAttendanceLayoutSwitch
                    calendar={state.calendar}
                    onChange={(calendar) => runInAction(() => (state.calendar = calendar))}
                  />
                }
              />
            ) : (
              <MLLateEarlySummary records={state.lateEarlyRecords} />
            )}
            {regular && state.calendar && state.attendanceRecords.length > 0 ? (
              <MLAttendanceCalendar
                records={state.attendanceRecords}
                from={state.attendanceRange.from}
                to={state.attendanceRange.to}
                onDetail={showDetail}
              />
            ) : regular ? (
              <MLRecordList
                label="Regular attendance"
                empty={REGULAR_EMPTY}
                answered={attendanceAnswer.answered}
                items={state.attendanceRecords}
                renderItem={(record, index) => (
                  <MLAttendanceCard key={index} record={record} surface={surface} onDetail={showDetail} />
                )}
              />
            ) : (
              <MLRecordList
                label="Late arrival and early going"
                empty={LATE_EARLY_EMPTY}
                answered={lateEarlyAnswer.answered}
                items={state.lateEarlyRecords}
                renderItem={(record, index) => (
                  <MLLateEarlyCard key={index} record={record} surface={surface} onDetail={showDetail} />
                )}
              />
            )}
          </>
        )}
      </Observer>
      <MLBottomNavigationBar initialIndex={2} />
      {dialog}
    </main>
  );
});

/**
 * `minWidth: 0` lets a date field shrink below its content's width; without it a flex item keeps
 * that width and the halves could become unequal or overflow.
 */
const styles = {
  /** The two dates side by side, sharing the row. */
  dates: { display: "flex", gap: 12 },
  date: { flex: 1, minWidth: 0 },
  segmentIcon: { fontSize: 20 },
} satisfies Record<string, CSSProperties>;
