// The network watcher and its offline notice (formerly `fu-notwork`).
export { default as FuNotwork } from './FuNotwork.vue'
export { NO_NETWORK_TOAST, OFFLINE_PICTURE, OFFLINE_TEXT, useNetworkWatcher, type NetworkWatcher } from './network'
