export { default as TabBar } from './TabBar.vue'
export { badgeOf, useUnreadCount, type UnreadCount } from './unread'
