// The home screen's six service tiles, in their order.
import type { ReactElement } from "react";
import SchoolIcon from "@mui/icons-material/School";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import PaymentIcon from "@mui/icons-material/Payment";
import ReceiptIcon from "@mui/icons-material/Receipt";
import NotesIcon from "@mui/icons-material/Notes";
import SupervisedUserCircleOutlinedIcon from "@mui/icons-material/SupervisedUserCircleOutlined";
import type { MLServicesData } from "../model/MLServiceData";
import { MarksFragment } from "../fragments/MarksFragment";
import { MLAttendanceFragment } from "../fragments/MLAttendanceFragment";
import { MLFeeFragment } from "../fragments/MLFeeFragment";
import { MLNotificationFragment } from "../fragments/MLNotificationFragment";
import { MLProfileFragment } from "../fragments/MLProfileFragment";

export type ServiceTile = MLServicesData<ReactElement, ReactElement>;

// Screens are built when a tile is tapped: every opening is a fresh screen.
export const mlServiceDataList: readonly ServiceTile[] = [
  { title: "Marks", icon: <SchoolIcon />, screen: () => <MarksFragment /> },
  { title: "Attendance", icon: <FingerprintIcon />, screen: () => <MLAttendanceFragment /> },
  { title: "Fee", icon: <PaymentIcon />, screen: () => <MLFeeFragment /> },
  { title: "Noticeboard", icon: <ReceiptIcon />, screen: () => <MLNotificationFragment /> },
  { title: "Remarks", icon: <NotesIcon /> },
  { title: "Profile", icon: <SupervisedUserCircleOutlinedIcon />, screen: () => <MLProfileFragment /> },
];
