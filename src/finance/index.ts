// Finance: currencies, zakat, expenses.
import { registerSection, lazyRender } from "../app/registry";

export { loadFinance } from "./store";
export { fmtLocal } from "./money";

export { monthTotal } from "./expenses";

// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection({
  id: "finance",
  render: lazyRender("finance", () => import("./view").then((m) => m.renderFinance())),
  // A view that never loaded was never entered.
  leave: () =>
    void import("./view").then(
      (m) => m.leaveFinance(),
      () => undefined,
    ),
});
