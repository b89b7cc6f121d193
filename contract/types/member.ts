// Records of the member services as the server sends them and the app keeps them.

/** One chat message as kept on the device. `type` 1 received from the agent, 2 sent by the user. */
export interface ChatMessage {
  content: string
  /** 1 text, 2 picture URL. */
  content_type: number
  type: 1 | 2
}

/** An agent's message not yet delivered, as "customer/getinfo" hands it over. */
export interface Incoming {
  customer_id: number | string
  content: string
  /** 1 text, 2 picture URL. */
  content_type: number | string
}

/** The session record: the `data` of a successful login, stored whole. */
export interface Session {
  token?: string
  refertoken?: string
  /** Unix seconds. */
  expiration?: number
  [field: string]: unknown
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
