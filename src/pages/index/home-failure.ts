// A failed section of the home page, loaded with the first failure so the first screen does not carry
// it: the reason in words, the line component with 重试, and a new try when the line comes back.
import type { Component, Ref, ShallowRef } from 'vue'
import { failureText, onReconnect } from '@/util/network'
import { BAD_REPLY_TEXT } from '@/util/request'
import LoadState from '@/components/load-state.vue'

/** `why`: the server's message, or the error of a request without a reply. Returns the way to stop
 *  listening for the line when `again` is given (the first failure of the page). */
export function sectionFailed(section: Ref<string>, why: unknown, line: ShallowRef<Component | undefined>, again?: () => void) {
  line.value = LoadState
  section.value = typeof why === 'string' ? why || BAD_REPLY_TEXT : failureText(why)
  return again && onReconnect(again)
}
