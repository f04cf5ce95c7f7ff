// Routes of the fake azkar service: a pathname → a JSON value, or undefined when not served.
export function resolveAzkar(_path, _role) {
  return undefined;
}
