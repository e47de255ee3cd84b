import { render, screen, waitFor } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { AppThemeData } from "../utils/AppTheme";
import { loadParts } from "../test/render_app";
import { LazyDetailDialog } from "./lazy_detail_dialog";

// The dialog's code is loaded, as in a client after its first screen.
beforeAll(() => loadParts());

const nothing = () => undefined;
const dialog = (open: boolean) => (
  <ThemeProvider theme={AppThemeData.lightTheme}>
    <LazyDetailDialog open={open} title="Reason" onClose={nothing}>
      Unwell
    </LazyDetailDialog>
  </ThemeProvider>
);

it("draws nothing and writes no style rule until it first opens, then slides out as it slid in", async () => {
  const { rerender } = render(dialog(false));
  expect(document.head.textContent).not.toContain("MuiDialog");

  rerender(dialog(true));
  expect(await screen.findByRole("dialog", { name: "Reason" })).toHaveTextContent("Unwell");

  rerender(dialog(false));
  // Still there while it slides out, gone once it has.
  expect(screen.getByRole("dialog", { hidden: true })).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole("dialog", { hidden: true })).toBeNull(), { timeout: 5000 });
});
