// The home screen's lower part: the dependants strip and the recent notices, each shown only when its list
// has entries, and the notice dialog.
import { useEffect, useId, useState } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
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

function homePhotoUrl(studentId: bigint): string {
  return `${serviceBaseUrl()}/uploads/student_image/${studentId.toString()}.jpg`;
}

function NoticeCard({ notice, onOpen }: { notice: RecentNotice; onOpen: () => void }) {
  const when = notice.createTimestamp;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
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
      }}
    >
      <span style={{ display: "flex", alignItems: "center" }}>
        <MLDateTile date={when} height={85} daySize={32} />
        <span style={{ display: "flex", flexDirection: "column", marginLeft: 12, minWidth: 0, flex: 1 }}>
          <span style={{ fontSize: 18, fontWeight: 700, color: css(CARD_TEXT), overflowWrap: "anywhere" }}>
            {displayText(notice.noticeTitle)}
          </span>
          <span
            style={{
              fontSize: 14,
              color: css(CARD_SECONDARY_TEXT),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {displayText(notice.notice)}
          </span>
          <span style={{ fontSize: 13, color: css(CARD_SECONDARY_TEXT), marginTop: 2 }}>
            By: KESTO Administrator
          </span>
        </span>
      </span>
      <span
        aria-hidden="true"
        style={{
          display: "block",
          height: 0.5,
          margin: "10px 0 8px",
          backgroundColor: Shades.noticeDivider,
        }}
      />
      <span style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, fontSize: 13, fontWeight: 700, color: css(MLColors.mlColorDarkBlue) }}>
          {`${formatDate(when, "yMMMEd")} ${formatDate(when, "jm")}`}
        </span>
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            fontSize: 13,
            color: css(MLColors.mlPrimaryColor),
          }}
        >
          Details
          <ArrowForwardIosIcon aria-hidden="true" style={{ fontSize: 12 }} />
        </span>
      </span>
    </ButtonBase>
  );
}

export const MLHomeBottomComponent = observer(function MLHomeBottomComponent() {
  const [dependants, setDependants] = useState<readonly MLDependantData[]>([]);
  const [notices, setNotices] = useState<readonly RecentNotice[]>([]);
  const [dialog, setDialog] = useState<{ notice: RecentNotice; open: boolean } | null>(null);
  const openingLoader = useOpeningLoader();
  const dependantsHeading = useId();

  const dependantsAnswer = useLatestAnswer();
  const noticesAnswer = useLatestAnswer();

  useEffect(() => {
    // getAllDependants and getOneRecentNotice run side by side; each answer replaces only its own list.
    void dependantsAnswer
      .send(() => new DependantsController().getDependants(), setDependants)
      .finally(() => openingLoader.end());
    void noticesAnswer.send(() => new RecentnoticeController().getRecentNotice(), setNotices);
  }, [openingLoader, dependantsAnswer, noticesAnswer]);

  return (
    <section style={{ padding: "8px 16px 16px" }}>
      {dependants.length > 0 && (
        <>
          <h2 id={dependantsHeading} style={{ ...boldTextStyle({ size: 18 }), margin: "12px 0 8px" }}>
            Dependants
          </h2>
          <div style={{ margin: "0 -16px" }}>
            <DependantStrip dependants={dependants} photoUrl={homePhotoUrl} labelledBy={dependantsHeading} />
          </div>
        </>
      )}
      {notices.length > 0 && (
        <>
          <h2 style={{ ...boldTextStyle(), margin: "16px 0 10px", textAlign: "left" }}>Recent Notice</h2>
          <MLWindowedList
            items={notices}
            estimateSize={NOTICE_ESTIMATE}
            renderItem={(notice) => (
              <NoticeCard notice={notice} onOpen={() => setDialog({ notice, open: true })} />
            )}
          />
        </>
      )}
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
