/**
 * Opens the live chat channel, replacing any channel already open. Every trigger of the shell comes
 * through here.
 */
export function openChatChannel(): void {
  // Does nothing until the chat channel exists; its work fills this in.
}
