// The one clock of the app: every module asks here for "now", so tests can move time.
export function now(): Date {
  return new Date();
}
export function nowMs(): number {
  return Date.now();
}
