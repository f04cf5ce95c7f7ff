// What the location controls of the prayer card and the banner do. The location code (./location)
// provides it as it loads; it also redraws the card and the banner, so they cannot import it
// without closing a circle.
interface LocationActions {
  onRefreshTap: () => void;
  retryLocation: () => void;
}

const actions: LocationActions = {
  onRefreshTap: () => {},
  retryLocation: () => {},
};

export function provideLocationActions(a: LocationActions): void {
  Object.assign(actions, a);
}

export const onRefreshTap = (): void => actions.onRefreshTap();
export const retryLocation = (): void => actions.retryLocation();
