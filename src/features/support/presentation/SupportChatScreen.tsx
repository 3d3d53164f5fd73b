/*
 * Draws the support chat and hands what the user does to a SupportChatController, which holds the
 * conversation, the text being typed and the voice state. State flows down: messages become
 * bubbles in the list, input and caret drive the text field, speechStatus opens the voice strip,
 * and privacyOpen shows the dialog. Presses and typing go back up as controller calls, and the
 * resulting state is rendered again. Scrolling is the one job done here, because it needs the
 * mounted list: the controller raises a counter and an effect answers it.
 */
import { useEffect, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import { AppConfig } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { systemLinks } from '@/core/platform/links';
import { speechRecognizer } from '@/core/platform/speechRecognizer';
import { apiClientProvider, readEntry } from '@/core/providers/providers';
import { WebsiteContentSurface } from '@/core/ui/brand';
import { Icon, type IconName } from '@/core/ui/Icon';
import { colors, iconTarget, radius, space } from '@/core/ui/theme';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';
import { useUi } from '@/core/ui/UiHost';
import { AppDialog } from '@/core/ui/AppDialog';

import { type MicState, QUICK_REPLIES, SupportChatController } from '../domain/supportChatController';
import { type SupportMessage } from '../domain/supportMessage';

/**
 * Drawn in a single Text node, so the blank line inside the string is what separates the two
 * paragraphs. It promises that spoken words land in the composer for review; if dictation were
 * ever sent straight off, this wording would have to change with it.
 */
const PRIVACY_TEXT =
  'Quorvanta® does not intentionally store raw microphone audio as part of Support Chat. Speech recognition is handled by the device/platform speech recognition implementation.\n\nYour spoken message is converted directly to text in your message composer so you can review and edit it before sending.';

/**
 * The keys are groups of microphone states rather than the states themselves. The fill colours the
 * strip behind the voice message, while the tint is shared by its icon, its text and its close
 * button, so the three stay in step.
 */
const statusLooks: Record<'listening' | 'failed' | 'other', { icon: IconName; fill: string; tint: string }> =
  {
    listening: { icon: 'microphone', fill: colors.blue50, tint: colors.blue700 },
    failed: { icon: 'microphone-off', fill: colors.red50, tint: colors.error },
    other: { icon: 'information-outline', fill: colors.slate100, tint: colors.slate700 },
  };

/**
 * Reduces the microphone state to one of the three looks. For example, 'permissionDenied' gives
 * the red50 fill with the crossed-out microphone, the same as 'error'.
 */
function statusLook(micState: MicState) {
  if (micState === 'listening') return statusLooks.listening;
  // A refused permission counts as a failure here: either way no dictation is running, and the
  // strip should stand out.
  if (micState === 'error' || micState === 'permissionDenied') return statusLooks.failed;
  // The catch-all also takes a state added to MicState later, without a compile error, so a new
  // failure state must be added to the condition above to turn red.
  return statusLooks.other;
}

/** The help-desk chat with the support assistant, by text or voice; open without signing in. */
export default function SupportChatScreen() {
  // Read at the top level of the component because a hook may not be called inside the factory
  // callback below, which captures the result.
  const ui = useUi();
  // The controller receives its outside dependencies as arguments, so it needs no React hook of
  // its own. Several of its methods (setInput, clearChat, releaseCaret and others) are passed on
  // below as bare references, so they must keep working when called without the controller in
  // front. The asynchronous ones are wrapped in arrows with void, which drops the promise and also
  // keeps a press event from arriving as the text argument of sendMessage.
  const [state, controller] = useController(
    () =>
      new SupportChatController({
        api: readEntry(apiClientProvider),
        recognizer: speechRecognizer,
        links: systemLinks,
        ui,
        settings: AppConfig,
      }),
  );
  // Holds null until the list has mounted and again after it unmounts, hence the optional call
  // where it is used.
  const list = useRef<FlatList<SupportMessage>>(null);

  // After the next frame, so the newest message has been laid out.
  useEffect(() => {
    // The counter starts the effect whenever it changes, so asking twice in a row works without
    // resetting a flag. Zero means nothing has been requested yet, and the first render leaves the
    // list where it is.
    if (state.scrollRequests === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    // Drops a frame that is still waiting when another request arrives or the screen goes away. If
    // the counter moves from 1 to 2 before the frame fires, the first scroll is cancelled and a
    // single one runs.
    return () => cancelAnimationFrame(frame);
  }, [state.scrollRequests]);

  // Switches the microphone button's icon, colours, label and selected state together. The press
  // handler stays the same, since toggleListening covers both starting and stopping.
  const listening = state.micState === 'listening';
  // Worked out on each render, even with no strip on show: whether the strip appears depends on
  // speechStatus, not on the microphone state.
  const look = statusLook(state.micState);

  // Messages are keyed by position, which suits a list that grows at the end or is emptied;
  // inserting or removing in the middle would shift the keys. A non-null caret pins the field's
  // selection, and onSelectionChange then calls releaseCaret so that the user can move it again;
  // with null, the platform keeps control of the selection. The quick replies use
  // keyboardShouldPersistTaps so that a chip takes the first tap while the keyboard is open,
  // instead of that tap merely closing it.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={
          <View>
            <Text style={styles.title}>Quorvanta® Support</Text>
            <Text style={styles.subtitle}>B2B Help Desk & Operations</Text>
          </View>
        }
        actions={
          <>
            <IconAction
              icon="phone"
              label={`Call Quorvanta® support (${AppConfig.supportPhoneDisplay})`}
              onPress={() => void controller.callSupport()}
            />
            <IconAction icon="shield-lock" label="Voice Privacy Info" onPress={controller.showPrivacyInfo} />
            <IconAction icon="delete-sweep" label="Clear Chat" onPress={controller.clearChat} />
          </>
        }
      />
      <WebsiteContentSurface margin={space.sm}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.notice}>
            <Icon name="shield-check" size={18} color={colors.amber800} />
            <Text style={styles.noticeText}>
              Quorvanta® is strictly a B2B platform. We do not provide clinical or medical advice.
            </Text>
          </View>
          <FlatList
            ref={list}
            data={state.messages}
            keyExtractor={(_message, index) => String(index)}
            renderItem={({ item }) => (
              <MessageBubble message={item} onCall={() => void controller.callSupport()} />
            )}
            contentContainerStyle={styles.messages}
            style={styles.fill}
            testID="support-messages"
          />
          {controller.showsQuickReplies && (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.quickReplies}
              style={styles.quickRow}
              keyboardShouldPersistTaps="handled"
            >
              {QUICK_REPLIES.map((reply) => (
                <Button
                  key={reply}
                  mode="outlined"
                  compact
                  onPress={() => void controller.sendMessage(reply)}
                  style={styles.chip}
                  contentStyle={styles.chipContent}
                  labelStyle={styles.chipLabel}
                >
                  {reply}
                </Button>
              ))}
            </ScrollView>
          )}
          {state.sending && (
            <View style={styles.responding} testID="support-responding">
              <ActivityIndicator size={16} />
              <Text style={styles.respondingText}>Quorvanta® Support is responding...</Text>
            </View>
          )}
          {state.speechStatus !== null && (
            <View style={[styles.status, { backgroundColor: look.fill }]} testID="support-speech-status">
              <Icon name={look.icon} size={18} color={look.tint} />
              <Text style={[styles.statusText, { color: look.tint }]}>{state.speechStatus}</Text>
              <IconButton
                icon="close"
                size={18}
                iconColor={look.tint}
                onPress={controller.dismissSpeechStatus}
                style={iconTarget}
                accessibilityLabel="Dismiss voice status"
              />
            </View>
          )}
          <View style={styles.inputRow}>
            <TextInput
              mode="outlined"
              style={styles.input}
              placeholder="Ask Quorvanta® Support..."
              accessibilityLabel="Ask Quorvanta® Support..."
              value={state.input}
              onChangeText={controller.setInput}
              // Dictated words are reviewed before sending: the caret goes to their end.
              selection={state.caret === null ? undefined : { start: state.caret, end: state.caret }}
              onSelectionChange={controller.releaseCaret}
              onSubmitEditing={() => void controller.sendMessage()}
              autoCapitalize="sentences"
              returnKeyType="send"
              testID="support-chat-input"
            />
            <IconButton
              icon={listening ? 'microphone' : 'microphone-outline'}
              mode={listening ? 'contained' : undefined}
              containerColor={listening ? colors.error : undefined}
              iconColor={listening ? colors.white : colors.secondary}
              onPress={() => void controller.toggleListening()}
              accessibilityLabel={listening ? 'Stop listening' : 'Voice Input (en-IN Speech to Text)'}
              accessibilityState={{ selected: listening }}
              style={iconTarget}
              testID="support_chat_mic_button"
            />
            <IconButton
              icon="send"
              mode="contained"
              containerColor={colors.primary}
              iconColor={colors.white}
              disabled={state.sending}
              onPress={() => void controller.sendMessage()}
              accessibilityLabel="Send"
              style={iconTarget}
              testID="support_chat_send_button"
            />
          </View>
        </KeyboardAvoidingView>
      </WebsiteContentSurface>
      {state.privacyOpen && (
        <Portal>
          <AppDialog
            title="Audio & Voice Privacy"
            onDismiss={controller.closePrivacyInfo}
            testID="support-privacy-dialog"
            actions={
              <>
                <Button onPress={controller.closePrivacyInfo}>Understood</Button>
              </>
            }
          >
            <Dialog.Content>
              <Text style={styles.privacyText}>{PRIVACY_TEXT}</Text>
            </Dialog.Content>
          </AppDialog>
        </Portal>
      )}
    </View>
  );
}

/**
 * Draws one message on the side of whoever wrote it. The call action comes in as a callback, so
 * the bubble needs to know nothing of the controller.
 */
function MessageBubble({ message, onCall }: { message: SupportMessage; onCall: () => void }) {
  // The early return means that isError and offersCall have no effect on a user's message: it gets
  // neither a sender line nor a call button.
  if (message.isUser) {
    return (
      <View style={[styles.bubble, styles.userBubble]} testID="support-message-user">
        <Text style={styles.userText}>{message.text}</Text>
      </View>
    );
  }
  // An error keeps the assistant's layout and changes the icon, the colours and the test id. Later
  // entries in a style array win, so errorBubble replaces the white fill and the border colour but
  // keeps the border width; when isError is false, the entry is simply ignored. The offersCall
  // field is optional, and left undefined it draws no button.
  return (
    <View
      style={[styles.bubble, styles.assistantBubble, message.isError && styles.errorBubble]}
      testID={message.isError ? 'support-message-error' : 'support-message-assistant'}
    >
      <View style={styles.sender}>
        <Icon
          name={message.isError ? 'alert-circle-outline' : 'face-agent'}
          size={14}
          color={message.isError ? colors.error : colors.secondary}
        />
        <Text style={[styles.senderText, message.isError && styles.errorText]}>Quorvanta® Support</Text>
      </View>
      <Text style={[styles.assistantText, message.isError && styles.errorText]}>{message.text}</Text>
      {message.offersCall && (
        <Button
          mode="contained"
          icon="phone"
          onPress={onCall}
          style={styles.call}
          contentStyle={styles.callContent}
          testID="support-message-call"
        >
          {`Call ${AppConfig.supportPhoneDisplay}`}
        </Button>
      )}
    </View>
  );
}

/**
 * The list takes the height left over through fill, while quickRow sets flexGrow to 0 because a
 * ScrollView would otherwise grow and share that height. Bubbles have a maximum width together
 * with alignSelf, so a short message shrinks to its text and a long one wraps at the limit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.gray900 },
  subtitle: { fontSize: 12.5, color: colors.slate600 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.amber50,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  noticeText: { flex: 1, fontSize: 12.5, color: colors.amber800, fontWeight: 'bold' },
  messages: { padding: space.md, gap: space.md },
  // The list spans the screen, so this is about 82 % of its width.
  bubble: {
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    maxWidth: '82%',
  },
  userBubble: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  userText: { color: colors.white, fontSize: 14.5, lineHeight: 20 },
  assistantBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  errorBubble: { backgroundColor: colors.red50, borderColor: colors.red400 },
  sender: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginBottom: space.xs },
  senderText: { fontSize: 11.5, fontWeight: 'bold', color: colors.secondary },
  assistantText: { color: colors.gray900, fontSize: 14.5, lineHeight: 20 },
  errorText: { color: colors.error },
  call: { alignSelf: 'flex-start', marginTop: space.sm },
  callContent: { minHeight: 44 },
  quickRow: { flexGrow: 0 },
  quickReplies: { paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.sm },
  chip: { backgroundColor: colors.white, borderRadius: radius.md },
  chipContent: { minHeight: 44, paddingHorizontal: space.sm },
  chipLabel: { fontSize: 13.5, color: colors.secondary },
  responding: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  respondingText: { fontSize: 13, color: colors.slate600 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.md,
    marginHorizontal: space.md,
    borderRadius: radius.md,
  },
  statusText: { flex: 1, fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, padding: space.sm },
  input: { flex: 1, backgroundColor: colors.white },
  privacyText: { fontSize: 14, lineHeight: 20 },
});
