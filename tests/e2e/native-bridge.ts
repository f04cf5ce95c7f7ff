// A stand-in for the native side of the Android shell, injected before the app starts.
// It loads Capacitor's own web-side bridge (native-bridge.js, as the shell injects it), posing as the
// shell's `androidBridge`: every plugin call the page makes arrives here, is recorded, and is
// answered as the test says. It can also offer the shell's `AndroidCompass` object.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";

/** One answer to a plugin call: data, an error, an answer after a delay, or none at all. */
export type Answer = { data?: unknown; delay?: number } | { error: string; delay?: number } | { hang: true };

export interface BridgeOptions {
  /**
   * "android": the phone build (the page sees a native Android platform).
   * "web": the installable build, but with the plugin headers and call functions in place, so that
   * any plugin call the page makes anyway is still recorded here.
   */
  platform?: "android" | "web";
  /** "Plugin.method" → answers, one per call, the last repeated; absent ones get a plausible default. */
  answers?: Record<string, Answer | Answer[]>;
  /** Headings that AndroidCompass.getHeading() answers one per call, the last repeated; absent: no object. */
  compass?: number[];
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  at: number;
}

// The methods each plugin's native side declares (name and how it answers), as the shell reports them.
const P = "promise";
const HEADERS = [
  {
    name: "LocalNotifications",
    methods: [
      ...[
        "schedule",
        "getPending",
        "registerActionTypes",
        "cancel",
        "areEnabled",
        "getDeliveredNotifications",
        "removeDeliveredNotifications",
        "removeAllDeliveredNotifications",
        "createChannel",
        "deleteChannel",
        "listChannels",
        "checkPermissions",
        "requestPermissions",
        "changeExactNotificationSetting",
        "checkExactNotificationSetting",
        "removeAllListeners",
      ].map((name) => ({ name, rtype: P })),
      { name: "addListener", rtype: "none" },
      { name: "removeListener", rtype: "none" },
    ],
  },
  {
    name: "Geolocation",
    methods: [
      ...["getCurrentPosition", "clearWatch", "checkPermissions", "requestPermissions", "removeAllListeners"].map(
        (name) => ({ name, rtype: P }),
      ),
      { name: "watchPosition", rtype: "callback" },
      { name: "addListener", rtype: "none" },
      { name: "removeListener", rtype: "none" },
    ],
  },
  {
    name: "App",
    methods: [
      ...["getInfo", "getLaunchUrl", "getState", "minimizeApp", "toggleBackButtonHandler", "removeAllListeners"].map(
        (name) => ({ name, rtype: P }),
      ),
      { name: "exitApp", rtype: "none" },
      { name: "addListener", rtype: "none" },
      { name: "removeListener", rtype: "none" },
    ],
  },
  {
    name: "Share",
    methods: [
      ...["canShare", "share", "removeAllListeners"].map((name) => ({ name, rtype: P })),
      { name: "addListener", rtype: "none" },
      { name: "removeListener", rtype: "none" },
    ],
  },
];

const BRIDGE_JS = path.resolve("node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js");

// Runs in the page before anything else.
function prelude(cfg: { platform: "android" | "web"; answers: Record<string, unknown>; compass: number[] | null }) {
  type Msg = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  type Ans = { data?: unknown; error?: string; delay?: number; hang?: boolean };
  const w = window as unknown as Record<string, any>;
  const calls: unknown[] = [];
  const used: Record<string, number> = {};
  // What the phone's system holds after the calls so far: pending notifications by id.
  const pending: Record<string, unknown> = {};
  // The callback of each listener the page added, by "Plugin.event", so a test can fire the event.
  const listeners: Record<string, string> = {};
  const bridge = {
    calls,
    used,
    pending,
    listeners,
    answers: cfg.answers as Record<string, Ans | Ans[]>,
    compassReads: 0,
  };
  w.__bridge = bridge;

  const defaults: Record<string, (o: Record<string, any>) => unknown> = {
    "LocalNotifications.checkPermissions": () => ({ display: "granted" }),
    "LocalNotifications.requestPermissions": () => ({ display: "granted" }),
    "LocalNotifications.checkExactNotificationSetting": () => ({ exact_alarm: "granted" }),
    "LocalNotifications.changeExactNotificationSetting": () => ({ exact_alarm: "granted" }),
    "LocalNotifications.schedule": (o) => ({
      notifications: (o.notifications ?? []).map((n: { id: number }) => ({ id: n.id })),
    }),
    "LocalNotifications.cancel": () => undefined,
    "LocalNotifications.createChannel": () => undefined,
    "LocalNotifications.getPending": () => ({ notifications: [] }),
    "Geolocation.checkPermissions": () => ({ location: "granted", coarseLocation: "granted" }),
    "Geolocation.requestPermissions": () => ({ location: "granted", coarseLocation: "granted" }),
    "Geolocation.getCurrentPosition": () => ({
      timestamp: Date.now(),
      coords: {
        latitude: 55.7558,
        longitude: 37.6173,
        accuracy: 12,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    }),
    "App.getState": () => ({ isActive: true }),
    "Share.canShare": () => ({ value: true }),
    "Share.share": () => ({ activityType: "" }),
  };

  function answerFor(key: string, options: Record<string, any>): Ans {
    const a = bridge.answers[key];
    if (a === undefined) {
      const d = defaults[key];
      return d ? { data: d(options) } : { error: `"${key}" is not implemented` };
    }
    const list = Array.isArray(a) ? a : [a];
    const i = used[key] ?? 0;
    used[key] = i + 1;
    return list[Math.min(i, list.length - 1)];
  }

  /** Records one call and answers it through `reply(success, data | error)`; false for no answer at all. */
  function handle(
    plugin: string,
    method: string,
    options: Record<string, any>,
    reply: (ok: boolean, v: unknown) => void,
  ) {
    calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})), at: Date.now() });
    if (method === "addListener") return; // answered by events only
    const key = `${plugin}.${method}`;
    const a = answerFor(key, options ?? {});
    if (a.hang) return;
    if (a.error === undefined) {
      // The system acts on a call when it arrives; the same id scheduled again replaces the old one.
      const list = (options?.notifications ?? []) as { id: number }[];
      if (key === "LocalNotifications.cancel") list.forEach((n) => delete pending[n.id]);
      if (key === "LocalNotifications.schedule") list.forEach((n) => (pending[n.id] = JSON.parse(JSON.stringify(n))));
    }
    const send = () => (a.error !== undefined ? reply(false, { message: a.error }) : reply(true, a.data));
    if (a.delay) setTimeout(send, a.delay);
    else Promise.resolve().then(send);
  }

  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  if (cfg.platform === "android") {
    w.androidBridge = {
      postMessage(json: string) {
        const m = JSON.parse(json) as Msg;
        if (!m.pluginId || m.pluginId === "Console") return;
        if (m.methodName === "addListener") listeners[`${m.pluginId}.${m.options?.eventName}`] = m.callbackId;
        handle(m.pluginId, m.methodName, m.options, (ok, v) =>
          w.Capacitor.fromNative({
            callbackId: m.callbackId,
            pluginId: m.pluginId,
            methodName: m.methodName,
            success: ok,
            ...(ok ? { data: v } : { error: v }),
          }),
        );
      },
    };
  } else {
    // The installable build: no native platform, yet every plugin call is caught and recorded.
    w.Capacitor.nativePromise = (plugin: string, method: string, options: Record<string, any>) =>
      new Promise((resolve, reject) => handle(plugin, method, options, (ok, v) => (ok ? resolve(v) : reject(v))));
    w.Capacitor.nativeCallback = (plugin: string, method: string, options: Record<string, any>) => {
      handle(plugin, method, options, () => {});
      return String(calls.length);
    };
  }
  if (cfg.compass) {
    const headings = cfg.compass;
    w.AndroidCompass = {
      getHeading() {
        const i = bridge.compassReads++;
        return headings[Math.min(i, headings.length - 1)];
      },
    };
  }
}

function postlude(headers: unknown) {
  const w = window as unknown as Record<string, any>;
  w.Capacitor.PluginHeaders = headers;
}

export async function installNativeBridge(page: Page, opts: BridgeOptions = {}): Promise<void> {
  const platform = opts.platform ?? "android";
  const cfg = { platform, answers: opts.answers ?? {}, compass: opts.compass ?? null };
  const parts = [`(${prelude.toString()})(${JSON.stringify(cfg)});`];
  if (platform === "android") parts.push(fs.readFileSync(BRIDGE_JS, "utf8"));
  parts.push(`(${postlude.toString()})(${JSON.stringify(HEADERS)});`);
  await page.addInitScript({ content: parts.join("\n") });
}

/** Every plugin call so far, optionally of one plugin or one "Plugin.method". */
export async function nativeCalls(page: Page, filter?: string): Promise<NativeCall[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __bridge?: { calls: NativeCall[] } }).__bridge?.calls ?? [],
  );
  if (!filter) return all;
  return all.filter((c) => (filter.includes(".") ? `${c.plugin}.${c.method}` === filter : c.plugin === filter));
}

/** The notifications the phone's system holds now, by ascending id. */
export async function pendingNotifications(page: Page): Promise<Record<string, any>[]> {
  const p = await page.evaluate(
    () => (window as unknown as { __bridge: { pending: Record<string, unknown> } }).__bridge.pending,
  );
  return Object.keys(p)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => p[id] as Record<string, any>);
}

/** Replaces the answers of one method from now on. */
export async function setAnswer(page: Page, key: string, answer: Answer | Answer[]): Promise<void> {
  await page.evaluate(
    ([k, a]) => {
      const b = (window as unknown as { __bridge: { answers: Record<string, unknown>; used: Record<string, number> } })
        .__bridge;
      b.answers[k as string] = a;
      b.used[k as string] = 0;
    },
    [key, answer] as const,
  );
}

/** How often the page has read AndroidCompass.getHeading(). */
export async function compassReads(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bridge: { compassReads: number } }).__bridge.compassReads);
}

/** Fires a plugin's event at the page, as the shell does (a listener the page added receives `data`). */
export async function fireNativeEvent(page: Page, key: string, data: unknown): Promise<boolean> {
  return page.evaluate(
    ([k, d]) => {
      const w = window as unknown as { __bridge: { listeners: Record<string, string> }; Capacitor: any };
      const callbackId = w.__bridge.listeners[k as string];
      if (!callbackId) return false;
      const [pluginId] = (k as string).split(".");
      w.Capacitor.fromNative({ callbackId, pluginId, methodName: "addListener", success: true, data: d });
      return true;
    },
    [key, data] as const,
  );
}
