/*
 * Pins the exact Russian sentence `failureText` gives for each kind of failure. A table pairs an
 * error object with the expected text, and one shared test body compares the two, so a new case
 * needs only a new row.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "./dom";
import { FetchFailure, TransportFailure } from "./http";

describe("a failure as the screen says it", () => {
  // The kind of error decides only in part: a plain Error with "503" reads the same as a
  // FetchFailure would, because a message of exactly three digits is taken as a status.
  it.each<[string, unknown, string]>([
    ["no answer", new TransportFailure("Failed to fetch"), "Нет соединения с сервером"],
    ["not found", new FetchFailure("404"), "Нет такого текста на сервере (404)"],
    ["forbidden", new FetchFailure("403"), "Сервер отказал в доступе (403)"],
    ["too many requests", new FetchFailure("429"), "Сервер просит повторить позже: слишком много запросов (429)"],
    ["server error", new FetchFailure("500"), "Ошибка на сервере (500)"],
    ["a status in a plain error", new Error("503"), "Сервер временно недоступен (503)"],
    ["gateway time-out", new FetchFailure("504"), "Сервер не ответил вовремя (504)"],
    ["another client error", new FetchFailure("418"), "Сервер не принял запрос (418)"],
    [
      "a body that is not JSON",
      new SyntaxError("Unexpected token < in JSON at position 0"),
      "Сервер прислал повреждённые данные",
    ],
    ["our own Russian words", new Error("Пустой ответ"), "Пустой ответ"],
    ["English words of a library", new TypeError("x is undefined"), "Непредвиденная ошибка загрузки"],
  ])("%s", (_l, e, text) => {
    expect(failureText(e)).toBe(text);
  });
});
