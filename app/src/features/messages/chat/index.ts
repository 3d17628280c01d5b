import type { ScreenModule } from '@/core/router'
import ChatPage from './ChatPage.vue'
import { useChat } from './useChat'

export { EMOJI_PER_PAGE, emojiList, replaceEmoji, type Emoji } from '../shared/emoji'
export { HISTORY_SIZE, OLDER_GUARD_MS, UPLOAD_DONE_PERCENT, chatTime, isPicture, useChat, type ShownMessage } from './useChat'

export const setup = useChat
export const view = ChatPage satisfies ScreenModule['view']
