// Why a location request failed, said when a retry fails again: loaded only then.

/** Why a request failed, in the user's words, and what is left to do. */
export function locationFailureText(reason: unknown): string {
  const code = typeof reason === "object" && reason !== null ? (reason as { code?: unknown }).code : undefined;
  const city = "выберите город в форме ниже";
  if (code === 1)
    return `Доступ к местоположению запрещён. Разрешите его в настройках браузера или телефона — или ${city}.`;
  if (code === 0) return `Это устройство не сообщает местоположение: ${city}.`;
  if (code === 3) return `Местоположение не определилось вовремя. Попробуйте ещё раз или ${city}.`;
  return `Не удалось определить местоположение. Попробуйте ещё раз или ${city}.`;
}
