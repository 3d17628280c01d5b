export { default as TabBar } from './TabBar.vue'
export { badgeOf, createUnreadCount, useUnreadCount, type UnreadCount } from './unread'
