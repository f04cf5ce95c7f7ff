// Azkar catalogue and reader.
export function renderAzkar(): void {}
