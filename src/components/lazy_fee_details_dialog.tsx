// A fee voucher's details, loaded where first used, as the detail dialog is (lazy_detail_dialog.tsx).
import type { ComponentProps } from "react";
import { lazyModule, useLazyModule } from "../utils/lazy_module";
import type { MLFeeDetailsDialog as FeeDetailsDialogType } from "./MLFeeDetailsDialog";

const feeDetailsDialog = lazyModule("fee details dialog", () => import("./MLFeeDetailsDialog"));

export function LazyFeeDetailsDialog(props: ComponentProps<typeof FeeDetailsDialogType>) {
  const loaded = useLazyModule(feeDetailsDialog, props.voucher !== null);
  return loaded === null ? null : <loaded.MLFeeDetailsDialog {...props} />;
}
