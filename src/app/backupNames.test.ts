// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { allStores } from "./stores";
import { readBackup } from "./backupFile";
import { damagedPartMessage } from "./backupRules";
import "./state";
import "../finance/store";
import "../focus/store";
import "../hadith/store";
import "../azkar/counter";
import "../worship/store";
import "../worship/qada";
import "../prayer/stored";
import "../quran/store";
import "../diary/store";

describe("a damaged part of a backup is named as the user knows it", () => {
  it("every stored part has a Russian name, and no message shows a storage key", () => {
    const keys = allStores().map((s) => s.def.key);
    // A floor on the count: with no stores registered, the loop below would pass without checking
    // anything.
    expect(keys.length).toBeGreaterThanOrEqual(14);
    for (const key of keys) {
      const text = damagedPartMessage(key);
      // The general message has no quoted name, so a key missing from STORE_NAMES fails here; the
      // second argument puts that key in the failure.
      expect(text, key).toMatch(/^Часть «[А-ЯЁ][А-ЯЁа-яё ]+» в копии повреждена\. Ничего не изменено\.$/);
      expect(text).not.toContain("velmira");
    }
    expect(damagedPartMessage("velmira.other.v9")).toBe("Одна из частей копии повреждена. Ничего не изменено.");
  });

  it("refuses a finance part of the wrong shape with its name", () => {
    // The envelope is valid, so reading gets as far as the part itself, where a list meets a store
    // whose snapshot is a record.
    const text = JSON.stringify({ app: "velmira", format: 1, stores: { "velmira.finance.v1": [1, 2] } });
    // The text is plain ASCII, so its length equals its size in bytes.
    expect(readBackup(text, text.length)).toEqual({
      ok: false,
      message: "Часть «Финансы» в копии повреждена. Ничего не изменено.",
    });
  });
});
