// The network watcher with its full-screen offline view, and the slim
// app-wide notice that every other screen shows over what it has loaded.
export { default as NetworkLost } from './NetworkLost.vue'
export { default as NetworkBanner } from './NetworkBanner.vue'
export { NO_NETWORK_TOAST, OFFLINE_PICTURE, OFFLINE_TEXT, useNetworkWatcher, type NetworkWatcher } from './network'
