// The emoji panel, the more-actions panel and the keyboard: which is open, and what each tap closes.

type PanelState<Open extends string, Closed extends string> = Open | Closed | ''

export interface PanelFields {
  textMsg: string
  showEmji: PanelState<'showEmoji', 'hideEmoji'>
  showHandle: PanelState<'showhandle', 'hidehandle'>
  onKeyboard: boolean
}

export function chatPanels(state: PanelFields) {
  function closePanels(): void {
    if (state.showHandle === 'showhandle') state.showHandle = 'hidehandle'
    if (state.showEmji === 'showEmoji') state.showEmji = 'hideEmoji'
  }

  function hideKeyboard(): void {
    state.onKeyboard = false
  }

  function addEmoji(code: string): void {
    state.textMsg += code
  }

  function chooseEmoji(): void {
    hideKeyboard()
    state.showEmji = state.showEmji === 'showEmoji' ? 'hideEmoji' : 'showEmoji'
  }

  function chooseHandle(): void {
    hideKeyboard()
    state.showHandle = state.showHandle === 'showhandle' ? 'hidehandle' : 'showhandle'
    if (state.showEmji === 'showEmoji') state.showEmji = 'hideEmoji'
  }

  function inputFocus(): void {
    state.onKeyboard = true
    if (state.showEmji === 'showEmoji') state.showEmji = 'hideEmoji'
  }

  /** A touch on the list: open panels close, panels never opened stay so. */
  function hideAll(): void {
    state.showEmji = state.showEmji === 'showEmoji' ? 'hideEmoji' : ''
    state.showHandle = state.showHandle === 'showhandle' ? 'hidehandle' : ''
  }

  return { closePanels, hideKeyboard, addEmoji, chooseEmoji, chooseHandle, inputFocus, hideAll }
}
