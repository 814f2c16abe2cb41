// Browsers have no list of installed apps: no native side is installed, so the channel fails the way a
// missing native side fails.
export function installAppInfoSide(): void {}
