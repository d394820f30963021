/*
 * Builds an in-memory sender that contacts no network. Its methods push a tagged tuple onto one
 * shared array before answering, so the returned `requests` fills up live, in call order.
 */
import type { BatchResponse, Message, MessagingTopicManagementResponse, MulticastMessage } from 'firebase-admin/messaging';
import type { FcmSender } from '../push/forward';

export type FcmRequest = ['send', Message] | ['multicast', MulticastMessage] | ['join', { tokens: string[]; topic: string }];

/** The push service as the relay would ask firebase-admin for it: every request kept, every token taken but `refused`. */
export function recordingFcmSender(refused: ReadonlySet<string> = new Set()): { sender: FcmSender; requests: FcmRequest[] } {
  const requests: FcmRequest[] = [];
  const sender: FcmSender = {
    send: async (message) => {
      requests.push(['send', message]);
      return 'sent';
    },
    sendEachForMulticast: async (message) => {
      requests.push(['multicast', message]);
      return { successCount: message.tokens.length, failureCount: 0, responses: [] } as BatchResponse;
    },
    subscribeToTopic: async (tokens, topic) => {
      // A lone token is wrapped, so the counts below are of tokens and not of a string's
      // characters.
      const listed = Array.isArray(tokens) ? tokens : [tokens];
      requests.push(['join', { tokens: listed, topic }]);
      // `index` is the token's place in the list: joining a, b, c with b refused gives one error
      // at index 1, two successes and one failure.
      const failed = listed.flatMap((token, index) => (refused.has(token) ? [{ index, error: { code: 'messaging/invalid-registration-token' } }] : []));
      return { successCount: listed.length - failed.length, failureCount: failed.length, errors: failed } as unknown as MessagingTopicManagementResponse;
    },
  };
  return { sender, requests };
}
