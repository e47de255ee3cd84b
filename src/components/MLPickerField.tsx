// The read-only field of the date and year pickers: the search decoration with the calendar icon, the
// chosen value's text, and a tap or Enter/Space to open the picker's dialog. The phone's keyboard stays
// down: there is nothing to type here.
import type { KeyboardEvent, Ref } from "react";
import { observer } from "mobx-react-lite";
import TextField from "@mui/material/TextField";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import { MLCommon } from "../utils/MLCommon";
import { fieldIconStyle } from "../utils/design_tokens";

export const MLPickerField = observer(function MLPickerField({
  hint,
  text,
  onOpen,
  ref,
}: {
  hint: string;
  text: string;
  onOpen: () => void;
  /** The field's root, for a picker that places its dialog by it. */
  ref?: Ref<HTMLDivElement>;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onOpen();
    }
  };
  const decoration = MLCommon.mlInputDecoration(hint, <CalendarMonthOutlined style={fieldIconStyle} />);
  return (
    <TextField
      {...decoration}
      value={text}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      ref={ref}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: {
          readOnly: true,
          inputMode: "none",
          "aria-label": hint,
          "aria-haspopup": "dialog",
          style: { cursor: "pointer" },
        },
      }}
    />
  );
});
