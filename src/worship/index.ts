// Worship log.
export function loadIbadat(): void {}
export function renderIbadat(): void {}
