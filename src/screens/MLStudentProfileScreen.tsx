// One dependant's profile: the picture, name, class and section of the dependant chosen on the home or
// profile screen (read back from the preferences), and the latest marks, the last ten days' attendance and
// this year's vouchers, fetched side by side when the screen opens and switched between in place.
import { useEffect, useRef, useState, type CSSProperties, type RefObject, type UIEvent } from "react";
import { observer, useLocalObservable } from "mobx-react-lite";
import { observableRef, runInAction } from "mobx";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import School from "@mui/icons-material/School";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Payment from "@mui/icons-material/Payment";
import { useTheme } from "@mui/material/styles";
import { serviceBaseUrl } from "../config";
import { AttendanceController } from "../controller/attendance_controller";
import { FeeController } from "../controller/fee_controller";
import { MarksController } from "../controller/marks_controller";
import { Placeholders } from "../controller/marks_lookups";
import { logError } from "../controller/service_call";
import { readChosenDependant } from "../controller/user_preferences";
import { DateTime } from "../model/DateTime";
import type { MLAttendanceData } from "../model/MLAttendanceData";
import type { MLFeeData } from "../model/MLFeeData";
import type { MLMarksData } from "../model/MLMarksData";
import { useOwnScreen } from "../navigation/Navigator";
import { debugLog } from "../platform/log";
import { MLAttendanceCard } from "../components/MLAttendanceCard";
import { MLSegmentSwitch, segmentIconStyle } from "../components/MLSegmentSwitch";
import { MLAttendanceSummary } from "../components/MLAttendanceSummary";
import { pupilClass } from "../components/MLVoucherPdfActions";
import { MLFeeCard } from "../components/MLFeeCard";
import { LazyFeeDetailsDialog } from "../components/lazy_fee_details_dialog";
import { MLMarksCard } from "../components/MLMarksCard";
import { cardSurface, MLRecordList, useDetailDialog } from "../components/MLRecordCardParts";
import { useLatestAnswer } from "../components/useLatestAnswer";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { formatDate } from "../utils/date_format";
import { FallbackImage, MLCommon, runAsScreen, useOpeningLoader } from "../utils/MLCommon";
import {
  collapsingHeaderStyle,
  Colors,
  photoFrameStyle,
  photoStyle,
  screenColumnStyle,
  Shades,
} from "../utils/design_tokens";
import { boldTextStyle, primaryTextStyle, secondaryTextStyle } from "../utils/text_styles";
import { UserImage } from "../components/UserImage";

/**
 * What the screen draws from. The section field is an index into SECTIONS, and the three lists
 * start empty and are replaced whole when their answers arrive. A non-null details value is the
 * voucher handed to the fee dialog; closing the dialog sets it back to null.
 */
interface ProfileState {
  section: number;
  /** The stored identifier in decimal ("0" when none is stored); empty until read. */
  idText: string;
  name: string;
  className: string;
  sectionName: string;
  marks: MLMarksData[];
  attendance: MLAttendanceData[];
  fees: MLFeeData[];
  /** The voucher whose breakdown is open. */
  details: MLFeeData | null;
}

/**
 * Passed as a function to useLocalObservable, which calls it when the screen mounts, so two opened
 * screens do not share one state object or its arrays.
 */
function openingState(): ProfileState {
  return {
    section: 0,
    idText: "",
    name: "",
    className: "",
    sectionName: "",
    marks: [],
    attendance: [],
    fees: [],
    details: null,
  };
}

/**
 * The order is part of the contract: the render compares state.section with 0, 1 and 2 to pick the
 * list, while the title and the empty text come from this array by the same index. Moving an entry
 * without changing those comparisons would put one section's title over another's records.
 */
const SECTIONS = [
  { label: "Marks", icon: <School style={segmentIconStyle} />, empty: "Marks data not found!" },
  {
    label: "Attendance",
    icon: <Fingerprint style={segmentIconStyle} />,
    empty: "Last 10 days attendance data not found!",
  },
  { label: "Fee", icon: <Payment style={segmentIconStyle} />, empty: "Fee data not found!" },
] as const;

/** The range of the attendance section: the last ten days (exactly 240 hours) up to now. */
export function lastTenDays(now: DateTime = DateTime.now()): { from: string; to: string } {
  // The time of day is dropped by the format, so the range names eleven calendar dates, not ten:
  // at 09:30 on the 15th, 240 hours back is 09:30 on the 5th, and the range runs from the 5th to
  // the 15th. Both ends come from the same now, so they cannot straddle midnight.
  return { from: formatDate(now.minusHours(240), "dd/MM/yyyy"), to: formatDate(now, "dd/MM/yyyy") };
}

/**
 * Height of the bar in pixels without the safe area at the top. The header's negative top margin
 * uses the same number to slide the picture up beneath the bar, so the two must change together.
 */
const BAR = 56;
/** The cards of this screen stay light in either mode. */
const LIGHT = cardSurface(true);
/**
 * Side of the photo in pixels, shared by the remote and the local picture. Half of it, 40, is the
 * negative left margin that centres the photo. Placed 130 below the header's top it reaches down
 * to 210, which is 10 into the card that starts at 200.
 */
const PHOTO = 80;

/** The bar over the header picture: the back arrow, and the name once the picture has scrolled away. */
const ProfileBar = observer(function ProfileBar({
  barRef,
  collapsed,
  name,
  onBack,
}: {
  /**
   * Owned by the screen, which measures the bar through it on scrolling.
   */
  barRef: RefObject<HTMLDivElement | null>;
  collapsed: boolean;
  name: string;
  onBack: () => void;
}) {
  // The name here is hidden from assistive technology because the h1 in the header card already
  // gives it, and that heading stays in the document when it is scrolled out of view.
  return (
    <div ref={barRef} data-testid="profile-bar" style={collapsingHeaderStyle(collapsed, BAR)}>
      <IconButton aria-label="Back" onClick={onBack} style={styles.back}>
        <ArrowBack />
      </IconButton>
      {collapsed && (
        <div aria-hidden="true" style={boldTextStyle({ size: 20, color: Colors.white }, styles.barTitle)}>
          {name}
        </div>
      )}
    </div>
  );
});

/** The dependant's photo from the service, over the card's top edge; the local picture until it loads. */
function DependantPhoto({ idText, name }: { idText: string; name: string }) {
  // Needs a stored identifier: with an empty idText the path would end in "/.jpg". The branch
  // below therefore draws the local picture until the identifier has been read.
  const photoUrl = `${serviceBaseUrl()}/uploads/student_image/${idText}.jpg`;
  return (
    <div style={styles.photo}>
      {idText === "" ? (
        <UserImage size={PHOTO} />
      ) : (
        <FallbackImage
          src={photoUrl}
          alt={name === "" ? "Picture of the dependant" : `Picture of ${name}`}
          fallback={<UserImage size={PHOTO} />}
          fadeIn
          style={styles.photoImage}
        />
      )}
    </div>
  );
}

/**
 * The effect reads the chosen dependant first, because the three searches need its identifier, and
 * then starts them together. Their answers land in the local state, and the render shows the list
 * of the selected section.
 */
export const MLStudentProfileScreen = observer(function MLStudentProfileScreen() {
  // Only the references are observed, so the records stay plain objects. A list has to be replaced
  // by assignment to redraw the screen; pushing into the existing array would go unnoticed.
  const state = useLocalObservable(openingState, {
    marks: observableRef,
    attendance: observableRef,
    fees: observableRef,
    details: observableRef,
  });
  const theme = useTheme();
  const screen = useOwnScreen();
  const opening = useOpeningLoader();
  const header = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const { dialog, showDetail } = useDetailDialog();
  // The outer arrow is the initialiser, which React runs once; the inner one is the handler it
  // keeps. The fee cards thus receive the same function on every render. Passing the handler
  // directly to useState would make React call it as the initialiser.
  const [showDetails] = useState(() => (voucher: MLFeeData) => runInAction(() => (state.details = voucher)));

  // Each section waits for its own answer before it says "not found"; none is applied after closing.
  const chosenAnswer = useLatestAnswer();
  const marksAnswer = useLatestAnswer({ waitingAtOpening: true });
  const attendanceAnswer = useLatestAnswer({ waitingAtOpening: true });
  const feeAnswer = useLatestAnswer({ waitingAtOpening: true });

  useEffect(() => {
    // Transparent, with light icons, over the header's picture.
    MLCommon.changeStatusColor(Colors.transparent);

    // This sender and the two after it take the identifier as decimal text and return the promise
    // of their send, so that Promise.all can wait for them together.
    const marks = (id: string) =>
      marksAnswer.send(
        () => new MarksController().getMarksDetails(id, Placeholders.subject),
        (list) => (state.marks = list),
      );
    // The range is worked out when the request starts, not while rendering, so redrawing the
    // screen does not move it.
    const attendance = (id: string) => {
      const { from, to } = lastTenDays();
      debugLog(from);
      debugLog(to);
      return attendanceAnswer.send(
        () => new AttendanceController().getAttendanceDetails(id, from, to),
        (list) => (state.attendance = list),
      );
    };
    // The year is also read as the request starts: a search begun on 31 December asks for the old
    // year even if its answer arrives after midnight.
    const fee = (id: string) => {
      const year = formatDate(DateTime.now(), "yyyy");
      debugLog(year);
      return feeAnswer.send(
        () => new FeeController().getFeeDetails(id, year),
        (list) => (state.fees = list),
      );
    };

    // An effect may return only a cleanup function, so the asynchronous work runs in an inner
    // function whose promise is dropped on purpose. Its errors are caught inside.
    void (async () => {
      try {
        // Carries the identifier out of the callback below. It stays 0n unless a choice is
        // applied, and 0n also stands for no dependant stored.
        let chosenId = 0n;
        const applied = await chosenAnswer.send(readChosenDependant, (chosen) => {
          state.name = chosen.name;
          state.className = chosen.className;
          state.sectionName = chosen.section;
          state.idText = chosen.id.toString();
          chosenId = chosen.id;
        });
        // This return, like the one below, still passes through the finally block, so the loader
        // ends and the sections are settled.
        if (!applied) return;
        // Without an identifier there is nothing to search for, so no request is sent. The state
        // has been filled by now, with idText at "0".
        if (chosenId === 0n) {
          debugLog("Student id not found in session");
          return;
        }
        const id = chosenId.toString();
        // The three calls are made before Promise.all waits, so the requests overlap. If one of
        // the promises rejects, the wait ends at once with that error, which the catch below logs;
        // the other two are not cancelled.
        await runAsScreen(screen.handle, () => Promise.all([marks(id), attendance(id), fee(id)]));
      } catch (error) {
        logError(error);
      } finally {
        // Placed in the finally block so that the loader ends on success, on failure and on both
        // early returns.
        opening.end();
        // Sections never searched (no dependant stored, or its read failed) are answered: empty.
        for (const section of [marksAnswer, attendanceAnswer, feeAnswer]) section.settle();
      }
    })();
  }, [opening, screen.handle, state, chosenAnswer, marksAnswer, attendanceAnswer, feeAnswer]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const height = header.current?.offsetHeight ?? 0;
    // The bar reaches under the status bar: collapsed once the header has gone under all of it.
    const barHeight = bar.current?.offsetHeight ?? BAR;
    // With a header 420 high and a bar of 80 (56 plus a safe area of 24), the name appears from a
    // scroll position of 340. Setting the same boolean again causes no further change, so it is
    // crossing this limit that switches the bar.
    setCollapsed(event.currentTarget.scrollTop >= height - barHeight);
  };

  // The section is typed as a plain number, so an index outside the array is possible to the type
  // checker; it falls back to the texts of the first entry.
  const current = SECTIONS[state.section] ?? SECTIONS[0];

  // Only the selected section's list is rendered, but the lists and their answered flags live
  // above it, so switching back shows the records without another request. The lists have their
  // own scrolling turned off, because the outer element scrolls header and records as one and its
  // position drives the bar.
  return (
    <main style={screenColumnStyle}>
      <div data-testid="profile-scroll" onScroll={onScroll} style={styles.scroller}>
        <ProfileBar barRef={bar} collapsed={collapsed} name={state.name} onBack={() => screen.close()} />
        <div ref={header} style={styles.header}>
          <div style={styles.headerPicture}>
            {MLCommon.commonCachedNetworkImage("images/student-bg.jpg", "cover", 300)}
          </div>
          <div style={{ ...styles.headerCard, backgroundColor: cardColor(theme) }}>
            <h1 style={boldTextStyle({}, styles.name)}>{state.name}</h1>
            <span style={primaryTextStyle()}>{`${state.className}(${state.sectionName})`}</span>
            <div style={styles.switchPlate}>
              <MLSegmentSwitch
                label="Section"
                segments={SECTIONS}
                selected={state.section}
                boldSelected
                onSelect={(index) => runInAction(() => (state.section = index))}
              />
            </div>
            <hr style={styles.headerRule} />
            <span style={secondaryTextStyle()}>Latest 10 records</span>
          </div>
          <DependantPhoto idText={state.idText} name={state.name} />
        </div>
        <section aria-label={current.label} style={styles.section}>
          <h2 style={boldTextStyle({}, styles.sectionTitle)}>{current.label.toUpperCase()}</h2>
          <hr style={styles.sectionRule} />
          {state.section === 0 && (
            <MLRecordList
              label="Latest marks"
              empty={current.empty}
              answered={marksAnswer.answered}
              scroll={false}
              items={state.marks}
              renderItem={(record, index) => (
                <MLMarksCard key={index} record={record} surface={LIGHT} onDetail={showDetail} />
              )}
            />
          )}
          {state.section === 1 && <MLAttendanceSummary records={state.attendance} />}
          {state.section === 1 && (
            <MLRecordList
              label="Attendance of the last ten days"
              empty={current.empty}
              answered={attendanceAnswer.answered}
              scroll={false}
              items={state.attendance}
              renderItem={(record, index) => (
                <MLAttendanceCard key={index} record={record} surface={LIGHT} onDetail={showDetail} />
              )}
            />
          )}
          {state.section === 2 && (
            <MLRecordList
              label="Vouchers of this year"
              empty={current.empty}
              answered={feeAnswer.answered}
              scroll={false}
              items={state.fees}
              renderItem={(voucher, index) => (
                <MLFeeCard key={index} voucher={voucher} surface={LIGHT} onDetails={showDetails} />
              )}
            />
          )}
        </section>
      </div>
      {dialog}
      <LazyFeeDetailsDialog
        voucher={state.details}
        onClose={() => runInAction(() => (state.details = null))}
        pupil={{ name: state.name, className: pupilClass(state.className, state.sectionName) }}
      />
    </main>
  );
});

/**
 * The picture is 300 high and the card starts at 200, so the last 100 lie behind the card. The
 * card's relative position matters: without it the absolutely positioned picture would be painted
 * over it. The satisfies clause checks the entries as CSS yet keeps their keys known, so a
 * misspelt style name fails to compile.
 */
const styles = {
  scroller: { flex: 1, minHeight: 0, overflowY: "auto", position: "relative" },
  back: { color: css(Colors.black), margin: 4 },
  barTitle: {
    position: "absolute",
    left: 56,
    right: 56,
    textAlign: "center",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
  header: {
    position: "relative",
    boxSizing: "border-box",
    minHeight: "44vh",
    marginTop: `calc(-${BAR}px - var(--safe-area-top))`,
    // The card starts 200 below the header's top; padding, not a margin, so that the header itself stays
    // at the top.
    padding: "200px 16px 8px",
  },
  headerPicture: { position: "absolute", top: 0, left: 0, right: 0, height: 300 },
  headerCard: {
    position: "relative",
    padding: "18px 16px 12px",
    borderRadius: 16,
    boxShadow: Shades.profileCard,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 6,
    textAlign: "center",
  },
  name: { margin: 0, overflowWrap: "anywhere" },
  switchPlate: {
    alignSelf: "stretch",
    backgroundColor: css(Colors.white),
    borderRadius: 40,
    padding: 2,
    marginTop: 4,
  },
  headerRule: { alignSelf: "stretch", border: "none", borderTop: `1px solid ${Shades.neutralLine}` },
  photo: {
    ...photoFrameStyle(PHOTO),
    position: "absolute",
    top: 130,
    left: "50%",
    marginLeft: -PHOTO / 2,
    zIndex: 1,
  },
  photoImage: photoStyle(PHOTO),
  section: { padding: "8px 0 24px" },
  sectionTitle: { margin: "0 16px", textTransform: "none" },
  sectionRule: { border: "none", borderTop: `1px solid ${css(Colors.blue)}`, margin: "8px 16px" },
} satisfies Record<string, CSSProperties>;
