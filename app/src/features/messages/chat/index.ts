/*
 * Hands the router the chat screen as `setup` and `view`, and re-exports the chat's helpers,
 * constants and types beside them.
 */
import type { ScreenModule } from '@/core/router'
import ChatPage from './ChatPage.vue'
import { useChat } from './useChat'

export { EMOJI_PER_PAGE, emojiList, replaceEmoji, type Emoji } from '../shared/emoji'
export { OLDER_GUARD_MS, useChat } from './useChat'
export { chatTime, isPicture, type ShownMessage } from './message'
export { UPLOAD_DONE_PERCENT } from './pictures'

export const setup = useChat
export const view = ChatPage satisfies ScreenModule['view']
