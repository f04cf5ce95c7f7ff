// Routes of the fake quran service: a pathname → a JSON value, or undefined when not served.
export function resolveQuran(_path, _role) {
  return undefined;
}
