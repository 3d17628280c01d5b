/** Where SMS codes leave the server. A real gateway is one more implementation. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: number): Promise<void> | void
  /** Lets go of what the sender holds, such as a gateway connection, when the server closes. */
  close?(): Promise<void> | void
}

/**
 * The built-in sender sends nothing: it writes to the log, with the code only where a developer reads
 * it. A production log is read by more people than the rider, so there it says that no code went out.
 */
export function logSmsSender(write: (line: string) => void, withCodes: boolean): SmsSender {
  return {
    send(mobile, code, purpose) {
      write(withCodes ? `SMS code ${code} for ${mobile} (purpose ${purpose})` : `no SMS gateway: a code for ${mobile} (purpose ${purpose}) was not sent`)
    },
  }
}
