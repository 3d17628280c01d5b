import { EMOJI_MESSAGE_URL } from '@/config'
import { FIRST_FILE } from './emoji-table'

export { EMOJI_PER_PAGE, emojiList, type Emoji } from './emoji-table'

/** A run from "[" to "]" with none of "(", ")", "|", "[" or "]" inside; "[]" counts. */
const CODE_RUN = /\[[^()|[\]]*\]/g

const CODE_OF_FILE = new Map([...FIRST_FILE].map(([code, file]) => [file, code]))

/** The code ("[微笑]") of an emoji picture's address; undefined for any other picture. */
export function emojiCode(src: string): string | undefined {
  return CODE_OF_FILE.get(src.slice(src.lastIndexOf('/') + 1))
}

/** Turns every emoji code of a text into an image tag of the message emoji folder; other runs stay. */
export function replaceEmoji(text: string, folder: string = EMOJI_MESSAGE_URL): string {
  return text.replace(CODE_RUN, (run) => {
    const file = FIRST_FILE.get(run)
    return file === undefined ? run : `<img src="${folder}${file}">`
  })
}
