// Routes of the fake hadith service: a pathname → a JSON value, or undefined when not served.
export function resolveHadith(_path, _role) {
  return undefined;
}
