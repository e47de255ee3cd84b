// The fee screen: a dependant and a year, "Search Now", and the year's vouchers with their breakdowns. It
// opens on the first dependant and the current year and searches at once.
import { useState } from "react";
import { Observer, observer, useLocalObservable } from "mobx-react-lite";
import { observableRef, runInAction } from "mobx";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { FeeController } from "../controller/fee_controller";
import { itemText, Placeholders } from "../controller/marks_lookups";
import { DateTime } from "../model/DateTime";
import type { JsonObject } from "../model/json_guards";
import type { MLFeeData } from "../model/MLFeeData";
import { MLBottomNavigationBar } from "../components/MLBottomNavigationBar";
import { useDependantStartup } from "../components/useDependantStartup";
import { useLatestAnswer } from "../components/useLatestAnswer";
import { MLDependantSelector, MLSearchButton, MLSearchPanel } from "../components/MLSearchForm";
import { MLFeeCard } from "../components/MLFeeCard";
import { LazyFeeDetailsDialog } from "../components/lazy_fee_details_dialog";
import { dependantPupil } from "../components/MLVoucherPdfActions";
import { cardSurface, MLRecordList } from "../components/MLRecordCardParts";
import { MLYearPicker } from "../components/MLYearPicker";
import { formatDate } from "../utils/date_format";
import { fieldIconStyle, screenColumnStyle } from "../utils/design_tokens";

interface FeeState {
  /** Sent as "student_id"; null when the service gave the first dependant no identifier. */
  studentId: string | null;
  alldependants: JsonObject[];
  /** The year set at opening: the year picker always opens on it. */
  dateyear: DateTime;
  /** Sent as "fee_year". */
  yearText: string;
  feeRecords: MLFeeData[];
  /** The dependant whose vouchers `feeRecords` are. */
  feeStudentId: string | null;
  /** The voucher whose breakdown is open. */
  details: MLFeeData | null;
}

function openingState(): FeeState {
  const dateyear = DateTime.local(DateTime.now().year, 1, 1);
  return {
    studentId: Placeholders.dependant,
    alldependants: [],
    dateyear,
    yearText: formatDate(dateyear, "yyyy"),
    feeRecords: [],
    feeStudentId: null,
    details: null,
  };
}

export const MLFeeFragment = observer(function MLFeeFragment() {
  const state = useLocalObservable(openingState, {
    alldependants: observableRef,
    dateyear: observableRef,
    feeRecords: observableRef,
    details: observableRef,
  });
  // The list applies only the answer of its latest search, so it always shows one whole answer.
  const feeAnswer = useLatestAnswer({ waitingAtOpening: true });
  useDependantStartup({
    setStudentId: (id) => (state.studentId = id),
    setDependants: (items) => (state.alldependants = items),
    firstFetch: () => search(),
    lists: [feeAnswer],
  });

  const [search] = useState(() => (): Promise<boolean> => {
    const studentId = state.studentId;
    return feeAnswer.send(
      () => new FeeController().getFeeDetails(studentId, state.yearText.trim()),
      (list) => {
        state.feeRecords = list;
        state.feeStudentId = studentId;
      },
    );
  });
  const [showDetails] = useState(() => (voucher: MLFeeData) => runInAction(() => (state.details = voucher)));

  const surface = cardSurface();
  const dependants = state.alldependants.map((item) => ({
    value: itemText(item, "student_id"),
    label: itemText(item, "student_name"),
  }));

  return (
    <main style={screenColumnStyle}>
      <MLSearchPanel title="Fee" heading="Search Fee" height={318}>
        <MLDependantSelector
          hint={Placeholders.dependant}
          icon={<PersonOutlined style={fieldIconStyle} />}
          items={dependants}
          value={state.studentId}
          onChoose={(value) => runInAction(() => (state.studentId = value))}
        />
        <MLYearPicker
          hint="Year"
          text={state.yearText}
          selected={state.dateyear}
          onPick={(year) =>
            runInAction(() => (state.yearText = formatDate(DateTime.local(year, 1, 1), "yyyy")))
          }
        />
        <MLSearchButton onClick={() => void search()} />
      </MLSearchPanel>
      {/* Read here, so that an answer redraws the results alone and not the search form. */}
      <Observer>
        {() => (
          <>
            <MLRecordList
              label="Fee vouchers"
              empty="Fee Data Not Found!"
              answered={feeAnswer.answered}
              items={state.feeRecords}
              renderItem={(voucher, index) => (
                <MLFeeCard key={index} voucher={voucher} surface={surface} onDetails={showDetails} />
              )}
            />
          </>
        )}
      </Observer>
      <MLBottomNavigationBar initialIndex={3} />
      <LazyFeeDetailsDialog
        voucher={state.details}
        onClose={() => runInAction(() => (state.details = null))}
        pupil={dependantPupil(
          state.alldependants.find((item) => itemText(item, "student_id") === state.feeStudentId),
        )}
      />
    </main>
  );
});
