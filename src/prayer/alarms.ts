// Exact background prayer alarms of the phone build.

export function syncPrayerAlarms(): void {}
export function renderPrayerBgBtn(): void {}
