/** Only the web build has a service worker: the phone apps start offline on their own. */
export function registerServiceWorker(): void {}
