// The marks screen: a dependant and a subject, "Search Now", and the results as marks cards. It opens on
// the first dependant across all subjects. Choosing a dependant fetches that dependant's subjects and
// choosing a subject its examinations; neither fetches marks. The subject chosen stays chosen across a
// change of dependant, and a search sends it while the subject box shows it (the new dependant has that
// subject too); while the box shows its hint, the search sends the hint, as before any choice.
import { useState } from "react";
import { Observer, observer, useLocalObservable } from "mobx-react-lite";
import { observableRef, runInAction } from "mobx";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import { MarksController } from "../controller/marks_controller";
import { fetchExams, fetchSubjects, itemText, Placeholders } from "../controller/marks_lookups";
import type { JsonObject } from "../model/json_guards";
import type { MLMarksData } from "../model/MLMarksData";
import { MLBottomNavigationBar } from "../components/MLBottomNavigationBar";
import { useDependantStartup } from "../components/useDependantStartup";
import { useLatestAnswer } from "../components/useLatestAnswer";
import { MLDependantSelector, MLSearchButton, MLSearchPanel } from "../components/MLSearchForm";
import { MLMarksCard } from "../components/MLMarksCard";
import { cardSurface, MLRecordList, useDetailDialog } from "../components/MLRecordCardParts";
import { fieldIconStyle, screenColumnStyle } from "../utils/design_tokens";

interface MarksState {
  /** Sent as "student_id"; null when the service gave the first dependant no identifier. */
  studentId: string | null;
  /** Changed only by a choice in the subject selector; sent as "subject_id" while it is offered. */
  subjectId: string;
  /** The subject selector's last choice, shown while it is among the selector's items. */
  subjectChoice: string | null;
  alldependants: JsonObject[];
  /** The subjects the subject selector offers: the first dependant's, then the chosen dependant's. */
  firstdepsubs: JsonObject[];
  /** The examinations of the chosen subject; no control shows them. */
  exams: unknown[];
  marks: MLMarksData[];
}

function openingState(): MarksState {
  return {
    studentId: Placeholders.dependant,
    subjectId: Placeholders.subject,
    subjectChoice: null,
    alldependants: [],
    firstdepsubs: [],
    exams: [],
    marks: [],
  };
}

export const MarksFragment = observer(function MarksFragment() {
  const state = useLocalObservable(openingState, {
    alldependants: observableRef,
    firstdepsubs: observableRef,
    exams: observableRef,
    marks: observableRef,
  });
  // Each list applies only the answer of its latest request, so it always shows one whole answer.
  const marksAnswer = useLatestAnswer({ waitingAtOpening: true });
  const subjectsAnswer = useLatestAnswer();
  const examsAnswer = useLatestAnswer();
  useDependantStartup({
    setStudentId: (id) => (state.studentId = id),
    setDependants: (items) => (state.alldependants = items),
    setSubjects: (items) => (state.firstdepsubs = items),
    firstFetch: () => calls.getStudentMarksData(),
    lists: [marksAnswer],
  });
  const { dialog, showDetail } = useDetailDialog();

  const [calls] = useState(() => ({
    getStudentMarksData(): Promise<boolean> {
      // What the subject box shows: the subject chosen, while it is among the offered ones; else its hint.
      const offered = state.firstdepsubs.some((item) => itemText(item, "subject_id") === state.subjectId);
      const subjectId = offered ? state.subjectId : Placeholders.subject;
      return marksAnswer.send(
        () => new MarksController().getMarksDetails(state.studentId, subjectId),
        (list) => (state.marks = list),
      );
    },
    getStudentAssociatedSubjects(studentId: string): Promise<boolean> {
      // An examination answer still on its way belongs to the dependant before.
      examsAnswer.drop();
      runInAction(() => {
        state.exams = [];
        state.firstdepsubs = [];
      });
      return subjectsAnswer.send(
        () => fetchSubjects(studentId),
        (subjects) => {
          if (subjects !== null) state.firstdepsubs = subjects;
        },
      );
    },
    getExamsByStudentClassSectionAndSubject(subjectId: string): Promise<boolean> {
      runInAction(() => (state.exams = []));
      return examsAnswer.send(
        () => fetchExams(state.studentId, subjectId),
        (exams) => {
          if (exams !== null) state.exams = exams;
        },
      );
    },
  }));

  const dependants = state.alldependants.map((item) => ({
    value: itemText(item, "student_id"),
    label: itemText(item, "student_name"),
  }));
  const subjects = state.firstdepsubs.map((item) => ({
    value: itemText(item, "subject_id"),
    label: itemText(item, "subject_name"),
  }));
  const surface = cardSurface();

  return (
    <main style={screenColumnStyle}>
      <MLSearchPanel title="Marks" heading="Search Marks Data">
        <MLDependantSelector
          hint={Placeholders.dependant}
          icon={<PersonOutlined style={fieldIconStyle} />}
          items={dependants}
          value={state.studentId}
          onChoose={(value) => {
            runInAction(() => (state.studentId = value));
            void calls.getStudentAssociatedSubjects(value);
          }}
        />
        <MLDependantSelector
          hint={Placeholders.subject}
          icon={<MenuBookOutlined style={fieldIconStyle} />}
          items={subjects}
          value={state.subjectChoice}
          onChoose={(value) => {
            runInAction(() => {
              state.subjectId = value;
              state.subjectChoice = value;
            });
            void calls.getExamsByStudentClassSectionAndSubject(value);
          }}
        />
        <MLSearchButton onClick={() => void calls.getStudentMarksData()} />
      </MLSearchPanel>
      {/* Read here, so that an answer redraws the results alone and not the search form. */}
      <Observer>
        {() => (
          <>
            <MLRecordList
              label="Marks"
              empty="Marks Data Not Found!"
              answered={marksAnswer.answered}
              items={state.marks}
              renderItem={(record, index) => (
                <MLMarksCard key={index} record={record} surface={surface} onDetail={showDetail} />
              )}
            />
          </>
        )}
      </Observer>
      <MLBottomNavigationBar initialIndex={1} />
      {dialog}
    </main>
  );
});
