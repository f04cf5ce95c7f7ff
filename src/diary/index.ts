// Diary topics and notes.
export function loadGratitude(): void {}
export function loadDiaryTopics(): void {}
export function renderGratitude(): void {}
