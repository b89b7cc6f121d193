// Records of the member services as the server sends them and the app keeps them.

/** One chat message as kept on the device. `type` 1 received from the agent, 2 sent by the user. */
export interface ChatMessage {
  content: string
  /** 1 text, 2 picture URL. */
  content_type: number
  type: 1 | 2
}

/** A service account of "customer/index". */
export interface ServiceAccount {
  id: number | string
  head?: string
  name?: string
  status?: number | string
}

/** A message of the message centre. `is_read` 1 unread, 2 read. */
export interface Notice {
  id: number | string
  title: string
  content: string
  create_time: string
  is_read: number | string
}
