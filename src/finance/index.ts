// Finance: currencies, zakat, expenses.
export function loadFinance(): void {}
export function renderFinance(): void {}
