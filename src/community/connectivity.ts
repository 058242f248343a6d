/**
 * Watches the internet connection for the community space. The community
 * space and its backend are not part of this build, so nothing is watched
 * and the app stays in its offline state.
 */
export function startConnectivityWatch(): void {}
