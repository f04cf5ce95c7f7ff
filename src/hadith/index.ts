// Hadith: service client and reader, hadith of the day, search, bookmarks.
export function renderHadith(): void {}
