// Made by scripts/make-hijri.mjs from the platform's Umm al-Qura calendar; do not edit.
/** The first Hijri year of the table; its 1 Muharram is FIRST_DAY (a civil date). */
export const FIRST_YEAR = 1420;
export const LAST_YEAR = 1500;
export const FIRST_DAY = { year: 1999, month: 4, day: 17 };
/** Month lengths, six months to each two base-36 digits (a set bit: 30 days, else 29). */
export const MONTHS =
  "0i1p081p100t160l190a190q0l190a1i101n0i0r0p0l0q150t0k19160l1816190l0l18151a0i1a150n0k170q0l0q16170m0l0t090t101a160m1h0a1i150m1l0d1811190i19160m190a1a101b0i0n0p0b0q110q18170m0l0t0i0t150d1g0m1i0l0m160m1h0b0q110r0i190m0l0r0a0r1017160j1h0a1i110m1616190k1b0i0n0p0b1611190i19160l190a1a110m1e121h0j0m160n0l070q0j0t09190l0l1615170k17";
