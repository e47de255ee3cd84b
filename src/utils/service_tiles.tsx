// The home screen's six service tiles, in their order.
import type { ReactElement } from "react";
import SchoolIcon from "@mui/icons-material/School";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import PaymentIcon from "@mui/icons-material/Payment";
import ReceiptIcon from "@mui/icons-material/Receipt";
import NotesIcon from "@mui/icons-material/Notes";
import SupervisedUserCircleOutlinedIcon from "@mui/icons-material/SupervisedUserCircleOutlined";
import type { MLServicesData } from "../model/MLServiceData";
import type { ScreenName } from "../navigation/route";

export type ServiceTile = MLServicesData<ReactElement, ScreenName>;

// A tap opens the tile's screen by name: every opening is a fresh screen.
export const mlServiceDataList: readonly ServiceTile[] = [
  { title: "Marks", icon: <SchoolIcon />, screen: "marks" },
  { title: "Attendance", icon: <FingerprintIcon />, screen: "attendance" },
  { title: "Fee", icon: <PaymentIcon />, screen: "fee" },
  { title: "Noticeboard", icon: <ReceiptIcon />, screen: "notifications" },
  { title: "Remarks", icon: <NotesIcon /> },
  { title: "Profile", icon: <SupervisedUserCircleOutlinedIcon />, screen: "profile" },
];
