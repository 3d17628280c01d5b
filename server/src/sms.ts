/** Where SMS codes leave the server. A real gateway is one more implementation. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: number): Promise<void> | void
  /** Lets go of what the sender holds, such as a gateway connection, when the server closes. */
  close?(): Promise<void> | void
}

/** The built-in sender: the code goes to the server's log and nowhere else. */
export function logSmsSender(write: (line: string) => void): SmsSender {
  return {
    send(mobile, code, purpose) {
      write(`SMS code ${code} for ${mobile} (purpose ${purpose})`)
    },
  }
}
