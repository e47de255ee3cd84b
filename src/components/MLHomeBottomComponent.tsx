// The home screen's lower part: the dependants strip and the recent notices, each shown only when its list
// has entries, and the notice dialog.
import { useEffect, useId, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { serviceBaseUrl } from "../config";
import { DependantsController } from "../controller/dependants_controller";
import { RecentnoticeController } from "../controller/recentnotice_controller";
import type { MLDependantData } from "../model/MLDependantData";
import type { RecentNotice } from "../model/RecentNotice";
import { MLDateTile } from "./MLDateTile";
import { css } from "../utils/colors";
import { displayText, formatDate } from "../utils/date_format";
import { useOpeningLoader } from "../utils/MLCommon";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle } from "../utils/text_styles";
import { DetailDialog } from "./DetailDialog";
import { useLatestAnswer } from "./useLatestAnswer";
import { DependantStrip, tapStyle } from "./DependantCard";
import { MLWindowedList } from "./MLWindowedList";
import { Colors, Shades } from "../utils/design_tokens";

// The notice cards are light grey in both modes, so their texts keep the light mode's colours.
const CARD_TEXT = Colors.textPrimary;
const CARD_SECONDARY_TEXT = Colors.textSecondary;
/** A notice card's height before it has been measured. */
const NOTICE_ESTIMATE = 160;

// The notice card: the date tile beside the title, the notice's first line and its author, then a thin
// line and the date with the "Details" link.
const NOTICE_CARD_SX: SxProps<Theme> = {
  ...tapStyle,
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  textAlign: "left",
  width: "100%",
  margin: "0 0 12px",
  padding: "10px",
  borderRadius: "12px",
  backgroundColor: css(MLColors.mlColorGreyShade),
};
/**
 * Serves both rows of the card: the tile beside the text lines, and the date beside the "Details"
 * link.
 */
const NOTICE_ROW: CSSProperties = { display: "flex", alignItems: "center" };
/**
 * `flex: 1` takes the width the date tile leaves. `minWidth: 0` lets this column shrink below its
 * content's width; without it the unwrapped notice line would push the column wider than the card
 * instead of ending in an ellipsis.
 */
const NOTICE_LINES: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  marginLeft: 12,
  minWidth: 0,
  flex: 1,
};
/**
 * The title may wrap over several lines, and even one long unbroken word is split, so a card's
 * height varies with its title.
 */
const NOTICE_TITLE: CSSProperties = {
  fontSize: 18,
  fontWeight: 700,
  color: css(CARD_TEXT),
  overflowWrap: "anywhere",
};
/**
 * Keeps the notice to one line. The three overflow settings work only together, and only within a
 * column that may shrink (see NOTICE_LINES); the dialog gets the full text.
 */
const NOTICE_TEXT: CSSProperties = {
  fontSize: 14,
  color: css(CARD_SECONDARY_TEXT),
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const NOTICE_AUTHOR: CSSProperties = { fontSize: 13, color: css(CARD_SECONDARY_TEXT), marginTop: 2 };
const NOTICE_DIVIDER: CSSProperties = {
  display: "block",
  height: 0.5,
  margin: "10px 0 8px",
  backgroundColor: Shades.noticeDivider,
};
/**
 * Growing to fill the row pushes the "Details" link to the right edge.
 */
const NOTICE_DATE: CSSProperties = {
  flex: 1,
  fontSize: 13,
  fontWeight: 700,
  color: css(MLColors.mlColorDarkBlue),
};
const NOTICE_DETAILS: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  fontSize: 13,
  color: css(MLColors.mlPrimaryColor),
};
const DETAILS_ARROW: CSSProperties = { fontSize: 12 };

/**
 * The 16px at each side is what EDGE_TO_EDGE takes back with its -16px margins, so change the two
 * together.
 */
const SECTION: CSSProperties = { padding: "8px 16px 16px" };
/** The dependants strip reaches the screen's edges, out of the section's padding. */
const EDGE_TO_EDGE: CSSProperties = { margin: "0 -16px" };
const DEPENDANTS_HEADING_PLACE: CSSProperties = { margin: "12px 0 8px" };
const NOTICES_HEADING_PLACE: CSSProperties = { margin: "16px 0 10px", textAlign: "left" };

/**
 * A bigint prints all its digits, where a number would round ids above 2^53. An id of 42n gives
 * the service's base address followed by "/uploads/student_image/42.jpg".
 */
function homePhotoUrl(studentId: bigint): string {
  return `${serviceBaseUrl()}/uploads/student_image/${studentId.toString()}.jpg`;
}

/**
 * The whole card is one button, so its parts are spans and "Details" is plain text: a tap anywhere
 * on the card calls `onOpen`.
 */
function NoticeCard({ notice, onOpen }: { notice: RecentNotice; onOpen: () => void }) {
  const when = notice.createTimestamp;
  return (
    <ButtonBase onClick={onOpen} sx={NOTICE_CARD_SX}>
      <span style={NOTICE_ROW}>
        <MLDateTile date={when} height={85} daySize={32} />
        <span style={NOTICE_LINES}>
          <span style={NOTICE_TITLE}>{displayText(notice.noticeTitle)}</span>
          <span style={NOTICE_TEXT}>{displayText(notice.notice)}</span>
          <span style={NOTICE_AUTHOR}>By: KESTO Administrator</span>
        </span>
      </span>
      <span aria-hidden="true" style={NOTICE_DIVIDER} />
      <span style={NOTICE_ROW}>
        <span style={NOTICE_DATE}>{`${formatDate(when, "yMMMEd")} ${formatDate(when, "jm")}`}</span>
        <span style={NOTICE_DETAILS}>
          Details
          <ArrowForwardIosIcon aria-hidden="true" style={DETAILS_ARROW} />
        </span>
      </span>
    </ButtonBase>
  );
}

export const MLHomeBottomComponent = observer(function MLHomeBottomComponent() {
  // Both lists start empty, and an empty list draws no heading, so a section still waiting for its
  // answer looks the same as one with no entries.
  const [dependants, setDependants] = useState<readonly MLDependantData[]>([]);
  const [notices, setNotices] = useState<readonly RecentNotice[]>([]);
  // Null until the first tap on a notice. Closing keeps the notice and only turns `open` false, so
  // the dialog still has its title and text while it closes; the next tap replaces both.
  const [dialog, setDialog] = useState<{ notice: RecentNotice; open: boolean } | null>(null);
  const openingLoader = useOpeningLoader();
  const dependantsHeading = useId();

  // One answer holder for each request, so that sending one doesn't touch the other.
  const dependantsAnswer = useLatestAnswer();
  const noticesAnswer = useLatestAnswer();

  // Runs after the first drawing, and again if one of its dependencies changes identity, which
  // would send both requests anew. The opening loader ends once the dependants' request settles,
  // whether it succeeded or failed; the notices neither hold it up nor end it.
  useEffect(() => {
    // getAllDependants and getOneRecentNotice run side by side; each answer replaces only its own list.
    void dependantsAnswer
      .send(() => new DependantsController().getDependants(), setDependants)
      .finally(() => openingLoader.end());
    void noticesAnswer.send(() => new RecentnoticeController().getRecentNotice(), setNotices);
  }, [openingLoader, dependantsAnswer, noticesAnswer]);

  return (
    <section style={SECTION}>
      {dependants.length > 0 && (
        <>
          <h2 id={dependantsHeading} style={boldTextStyle({ size: 18 }, DEPENDANTS_HEADING_PLACE)}>
            Dependants
          </h2>
          <div style={EDGE_TO_EDGE}>
            <DependantStrip dependants={dependants} photoUrl={homePhotoUrl} labelledBy={dependantsHeading} />
          </div>
        </>
      )}
      {notices.length > 0 && <h2 style={boldTextStyle({}, NOTICES_HEADING_PLACE)}>Recent Notice</h2>}
      {/* There while empty too, so that the notices' answer finds the list set up. */}
      <MLWindowedList
        items={notices}
        estimateSize={NOTICE_ESTIMATE}
        renderItem={(notice) => (
          <NoticeCard notice={notice} onOpen={() => setDialog({ notice, open: true })} />
        )}
      />
      {dialog !== null && (
        <DetailDialog
          open={dialog.open}
          title={dialog.notice.noticeTitle}
          onClose={() => setDialog({ notice: dialog.notice, open: false })}
        >
          {dialog.notice.notice}
        </DetailDialog>
      )}
    </section>
  );
});
