import type { FeedbackTopic, FeedbackTopicLists } from '@/common/api/types'

/** The topics of one feedback kind; a kind the reply lacks has none. */
export function topicsOfKind(lists: unknown, kind: string): FeedbackTopic[] {
  if (lists === null || typeof lists !== 'object') return []
  const topics = (lists as FeedbackTopicLists & Record<string, unknown>)[kind]
  return Array.isArray(topics) ? (topics as FeedbackTopic[]) : []
}
