// Focus timer.
export function loadFocus(): void {}
export function renderFocus(): void {}
