// Home dashboard.
export function renderHome(): void {}
