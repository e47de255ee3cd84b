// The dependants strip of the home and profile screens: one card per dependant with its photo, name, class
// and section. A tap stores the chosen dependant and opens its student profile.
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { storeChosenDependant } from "../controller/user_preferences";
import { logError } from "../controller/service_call";
import type { MLDependantData } from "../model/MLDependantData";
import { navigatorKey } from "../navigation/navigator_key";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { displayText } from "../utils/date_format";
import { FallbackImage } from "../utils/MLCommon";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle, secondaryTextStyle } from "../utils/text_styles";
import { UserImage } from "./UserImage";
import { photoFrameStyle, photoStyle, Shades } from "../utils/design_tokens";

/** What every tappable area of these screens shares: the screen's typeface and a visible keyboard focus. */
export const tapStyle = {
  fontFamily: "inherit",
  "&.Mui-focusVisible": { outline: `2px solid ${css(MLColors.mlPrimaryColor)}` },
};

/**
 * Stores the chosen dependant (its texts as a card shows them: "null" as empty) and opens its student profile. The
 * screen opens at once: the preference store's reads already give the new values while the writes go on.
 */
export function getStudentData(
  studentId: bigint,
  studentName: string,
  className: string,
  sectionName: string,
): void {
  storeChosenDependant({
    id: studentId,
    name: displayText(studentName),
    className: displayText(className),
    section: displayText(sectionName),
  }).catch(logError);
  void navigatorKey.current?.open("studentProfile");
}

const PHOTO = 60;
const RING = 2;

// The card: the child's photo in a blue ring over the name and the class line.
const CARD_SX = {
  ...tapStyle,
  flex: "0 0 auto",
  width: 132,
  minHeight: 140,
  margin: "4px 6px 10px",
  padding: "12px 8px",
  borderRadius: "10px",
  boxShadow: Shades.dependantShadow,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "flex-start",
  textAlign: "center",
} satisfies SxProps<Theme>;

const styles = {
  photoFrame: {
    ...photoFrameStyle(PHOTO),
    display: "block",
    border: `${RING}px solid ${css(MLColors.mlPrimaryColor)}`,
    backgroundColor: css(MLColors.mlColorWhite),
  },
  photo: photoStyle(PHOTO, true),
  name: { marginTop: 8, overflowWrap: "anywhere" },
  classLine: { marginTop: 2 },
  strip: {
    display: "flex",
    overflowX: "auto",
    listStyle: "none",
    margin: 0,
    padding: "4px 10px",
    scrollbarWidth: "none",
  },
  item: { display: "flex" },
} satisfies Record<string, CSSProperties>;

export const DependantCard = observer(function DependantCard({
  dependant,
  photoUrl,
}: {
  dependant: MLDependantData;
  photoUrl: string;
}) {
  const theme = useTheme();
  const name = displayText(dependant.studentName);
  const classLine = `${displayText(dependant.className)} (${displayText(dependant.sectionName)})`;
  return (
    <ButtonBase
      onClick={() =>
        getStudentData(dependant.studentId, dependant.studentName, dependant.className, dependant.sectionName)
      }
      data-student-id={dependant.studentId.toString()}
      sx={{ ...CARD_SX, backgroundColor: cardColor(theme) }}
    >
      <span style={styles.photoFrame}>
        <FallbackImage
          src={photoUrl}
          fallback={<UserImage size={PHOTO} round />}
          fadeIn
          style={styles.photo}
        />
      </span>
      <span style={boldTextStyle({ size: 14 }, styles.name)}>{name}</span>
      <span style={secondaryTextStyle({ size: 13 }, styles.classLine)}>{classLine}</span>
    </ButtonBase>
  );
});

/** The horizontally scrolling strip; `photoUrl` gives each dependant's photo address. */
export function DependantStrip({
  dependants,
  photoUrl,
  labelledBy,
}: {
  dependants: readonly MLDependantData[];
  photoUrl: (studentId: bigint) => string;
  /** The id of the strip's heading. */
  labelledBy: string;
}) {
  return (
    <ul aria-labelledby={labelledBy} style={styles.strip}>
      {dependants.map((dependant, index) => (
        <li key={`${dependant.studentId.toString()}-${index}`} style={styles.item}>
          <DependantCard dependant={dependant} photoUrl={photoUrl(dependant.studentId)} />
        </li>
      ))}
    </ul>
  );
}
