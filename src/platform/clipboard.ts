export interface ClipboardService {
  set(text: string): Promise<void>
}

export const webClipboard: ClipboardService = {
  async set(text) {
    await navigator.clipboard.writeText(text)
  },
}
