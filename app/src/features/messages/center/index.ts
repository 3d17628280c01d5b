/*
 * Exposes the message center as a `setup` and `view` pair and passes on its category helpers and
 * row types.
 */
import type { ScreenModule } from '@/core/router'
import MessageCenterPage from './MessageCenterPage.vue'
import { useMessageCenter } from './useMessageCenter'

export { RICH_MARKER, categoryIcon, categoryPage, useMessageCenter, type Category, type Conversation } from './useMessageCenter'

export const setup = useMessageCenter
export const view = MessageCenterPage satisfies ScreenModule['view']
