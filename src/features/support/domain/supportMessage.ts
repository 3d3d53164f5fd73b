export interface SupportMessage {
  text: string;
  isUser: boolean;
  /** An assistant message that reports a failure; never sent back as history. */
  isError: boolean;
  /** The assistant handed over to a person: the message offers the call to the support line. */
  offersCall?: boolean;
}

export function toJson(message: SupportMessage): { role: 'user' | 'model'; text: string } {
  return { role: message.isUser ? 'user' : 'model', text: message.text };
}

export const assistantMessage = (text: string, isError = false, offersCall = false): SupportMessage => ({
  text,
  isUser: false,
  isError,
  ...(offersCall ? { offersCall } : {}),
});

/** The earlier conversation sent with a question: the last 6 non-error messages before it. */
export function historyFor(messages: readonly SupportMessage[]): SupportMessage[] {
  const sendable = messages.filter((message) => !message.isError);
  if (sendable.length < 2) return [];
  return sendable.slice(0, -1).slice(-6);
}
