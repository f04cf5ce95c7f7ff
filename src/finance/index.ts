// Finance: currencies, zakat, expenses.
import { registerSection, lazySection } from "../app/registry";

export { loadFinance } from "./store";
export { fmtLocal } from "./currency";

export { monthTotal } from "./expenses";

// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection(
  lazySection(
    "finance",
    () => import("./view"),
    (m) => m.renderFinance(),
    // Called only after an entry, when the view has loaded.
    {
      leave: () =>
        void import("./view").then(
          (m) => m.leaveFinance(),
          () => undefined,
        ),
    },
  ),
);
