// The app's launch handling; the start-up chain comes with the login.
export function onLaunch(): void {}
