// The dashboard's code, in a chunk of its own: the login screen does not load it. A start with a
// stored session, and a sign-in, ask for it early, so it arrives while the store opens or the
// sign-in's answer travels instead of after them.

export const loadHomeScreen = () => import('../ui/features/home/home_screen');

/**
 * Starts fetching the dashboard's code without waiting for it. A failure here is the root
 * page's to show (its own import then fails and offers "Reintentar"), not an unhandled one.
 */
export function fetchHomeEarly(): void {
  loadHomeScreen().catch(() => undefined);
}
