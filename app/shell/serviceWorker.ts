import type { NewVersionStore } from './NewVersionStore';

/** Phones install the app from a store; only the web build has a service worker. */
export function registerServiceWorker(_store?: NewVersionStore): void {}
