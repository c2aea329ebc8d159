import { FontAwesome, MaterialCommunityIcons, MaterialIcons } from '@/platform/icons';
import { Image } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { Button } from '@/components/Button';
import { IconButton, MIN_TARGET } from '@/components/IconButton';
import { ThemedText } from '@/components/ThemedText';
import { fonts } from '@/constants/fonts';
import { useColors } from '@/hooks/useColors';
import type { InputMode } from '@/state/chat/chatScreen';
import { MAX_TEXT_LENGTH, type ComposerView } from '@/state/chat/composer';
import type { VoiceRecorderView } from '@/state/chat/voiceRecorder';
import { t } from '@/localization/i18n';
import { label, type LabelKey } from '@/localization/labels';

/** The presses of the input area. */
export interface ChatInputActions {
  onKeyboardMode: () => void;
  onVoiceMode: () => void;
  onImageFromVoiceMode: () => void;
  onPickImage: () => void;
  onCloseImage: () => void;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onMicPressIn: () => void;
  onMicPressOut: () => void;
  /** The voice message whose send failed: another try, or let it go. */
  onResendRecording: () => void;
  onDiscardRecording: () => void;
}

export interface ChatInputProps {
  mode: InputMode;
  /** The draft: its text, its picture and whether it is on its way. */
  composer: ComposerView;
  /** The recorder: recording, and a voice message that waits for another try. */
  voice: Pick<VoiceRecorderView, 'recordingMark' | 'unsentRecording' | 'resending'>;
  actions: ChatInputActions;
  /** The speaking-language button at the left of the voice row. */
  speakingLanguageButton?: ReactNode;
}

const MIC_SIZE = 84;
/** The height of the row of an unsent voice message. */
const UNSENT_ROW_HEIGHT = 64;

/** The chat's input area: the microphone with its side buttons, or the text field with send. */
export const ChatInput = memo(function ChatInput(props: ChatInputProps) {
  const { sending, attachment, previewShown } = props.composer;
  const colors = useColors();

  return (
    <View style={styles.area}>
      {previewShown && attachment ? (
        <View style={styles.preview} testID="attachment-preview">
          <Image source={{ uri: attachment.uri }} style={styles.previewImage} contentFit="cover" />
          <View style={styles.previewCorner}>
            {sending ? (
              <ActivityIndicator size="small" color={colors.activityIndicatorColor} />
            ) : (
              <IconButton
                label="removePicture"
                onPress={props.actions.onCloseImage}
                testID="attachment-close"
                icon={<MaterialIcons name="cancel" size={24} color={colors.textGray900} />}
              />
            )}
          </View>
        </View>
      ) : null}
      {props.voice.unsentRecording ? <UnsentRecordingRow {...props} /> : null}
      {props.mode.voiceMode ? <VoiceRow {...props} /> : <KeyboardRow {...props} />}
    </View>
  );
});

/** The voice message that could not be sent: send it again, or let it go. */
function UnsentRecordingRow({ voice: { resending }, composer: { sending }, actions }: ChatInputProps) {
  const colors = useColors();
  return (
    <View style={[styles.unsent, { backgroundColor: colors.inputBackground, borderColor: colors.error }]} testID="unsent-recording">
      <MaterialCommunityIcons name="microphone-off" size={22} color={colors.error} />
      <ThemedText color="textGray900" preset="label" style={styles.unsentText}>
        {label('voiceNotSent')}
      </ThemedText>
      <Button
        variant="text"
        text={label('sendAgain')}
        busy={resending}
        disabled={sending && !resending}
        onPress={actions.onResendRecording}
        testID="resend-recording"
      />
      <IconButton
        label="discardVoice"
        disabled={resending}
        onPress={actions.onDiscardRecording}
        testID="discard-recording"
        icon={<MaterialIcons name="close" size={22} color={colors.textGray600} />}
      />
    </View>
  );
}

function VoiceRow(props: ChatInputProps) {
  const { sending, pickerBusy } = props.composer;
  const { actions } = props;
  const keyboardDisabled = sending || props.mode.inProgress;
  const imageDisabled = sending || pickerBusy;
  return (
    <View style={styles.voiceRow}>
      <View style={styles.side}>{props.speakingLanguageButton}</View>
      <MicButton {...props} />
      <View style={[styles.side, styles.sideRight]}>
        <RowButton testID="keyboard-mode" label="keyboardMode" icon="keyboard" size={28} disabled={keyboardDisabled} onPress={actions.onKeyboardMode} />
        <RowButton testID="pick-image-voice" label="addPicture" icon="image" size={28} disabled={imageDisabled} onPress={actions.onImageFromVoiceMode} />
      </View>
    </View>
  );
}

function MicButton({ mode: { pttEnabled, typing, inProgress }, voice: { recordingMark }, actions: { onMicPressIn, onMicPressOut } }: ChatInputProps) {
  const colors = useColors();
  // Push-to-talk takes no new press while recording; a tap on the stop icon is how tap mode ends one.
  const disabled = pttEnabled ? typing || inProgress || recordingMark : typing || inProgress;
  const showStop = !pttEnabled && recordingMark;
  return (
    <Pressable
      testID="mic-button"
      accessibilityRole="button"
      accessibilityLabel={label(showStop ? 'stopRecording' : 'recordVoice')}
      aria-disabled={disabled}
      disabled={disabled && !(pttEnabled && recordingMark)}
      onPressIn={() => {
        if (!disabled) onMicPressIn();
      }}
      onPressOut={pttEnabled ? onMicPressOut : undefined}
      style={[styles.mic, { backgroundColor: disabled ? colors.micBackgroundDisabledColor : colors.micBackgroundColor }]}
    >
      {showStop ? (
        <FontAwesome name="stop" size={30} color={colors.micIconColor} />
      ) : (
        <MaterialCommunityIcons name="microphone" size={40} color={colors.micIconColor} />
      )}
    </Pressable>
  );
}

// One line of text in the field, and the most it grows to before it scrolls.
const LINE_HEIGHT = 22;
const INPUT_PADDING = 9;
const INPUT_MIN = LINE_HEIGHT + 2 * INPUT_PADDING;
const INPUT_MAX = 5 * LINE_HEIGHT + 2 * INPUT_PADDING;
// A browser's text area neither grows with its text nor drops its square focus outline by itself
// (the box's border shows the focus instead); both are browser styles React Native's types do not know.
const WEB_FIELD = { fieldSizing: 'content', outlineStyle: 'none' } as unknown as TextStyle;

function KeyboardRow({ composer: { sending, pickerBusy, text }, actions }: ChatInputProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const imageDisabled = sending || pickerBusy;
  return (
    <View
      style={[
        styles.keyboardRow,
        { backgroundColor: colors.inputBackground, borderColor: focused ? colors.aiMessageButtonColor : colors.inputBorderColor },
      ]}
      testID="composer"
    >
      <RowButton testID="voice-mode" label="voiceMode" icon="microphone" size={26} disabled={sending} onPress={actions.onVoiceMode} />
      <RowButton testID="pick-image" label="addPicture" icon="image" size={26} disabled={imageDisabled} onPress={actions.onPickImage} />
      <TextInput
        testID="message-input"
        style={[styles.input, { color: colors.textGray900 }, Platform.OS === 'web' && WEB_FIELD]}
        placeholder={t('messages.message_placeholder')}
        aria-label={label('messageField')}
        placeholderTextColor={colors.textGray500}
        value={text}
        onChangeText={actions.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Empty, the field is one line high (a browser would draw two).
        numberOfLines={Platform.OS === 'web' ? 1 : undefined}
        maxLength={MAX_TEXT_LENGTH}
        multiline
        submitBehavior="newline"
        autoCorrect={false}
        spellCheck
        clearButtonMode={Platform.OS === 'ios' ? 'while-editing' : undefined}
      />
      <RowButton testID="send-button" label="send" icon="send" size={26} disabled={sending} onPress={actions.onSend} />
    </View>
  );
}

const ICON_PADDING = 6;

/** A side control of the input rows: greyed while it takes no press. */
function RowButton({
  icon,
  size,
  onPress,
  disabled,
  label: name,
  testID,
}: {
  icon: 'keyboard' | 'image' | 'send' | 'microphone';
  size: number;
  onPress: () => void;
  disabled: boolean;
  label: LabelKey;
  testID: string;
}) {
  const colors = useColors();
  const color = disabled ? colors.gray : colors.keyboardColor;
  return (
    <IconButton
      testID={testID}
      label={name}
      disabled={disabled}
      onPress={onPress}
      size={size + 2 * ICON_PADDING}
      // Neighbours stay apart by what their 44 pt targets reach past the drawn button.
      style={[styles.iconButton, { marginHorizontal: Math.max(0, (MIN_TARGET - size - 2 * ICON_PADDING) / 2) }]}
      icon={icon === 'microphone' ? <MaterialCommunityIcons name={icon} size={size} color={color} /> : <MaterialIcons name={icon} size={size} color={color} />}
    />
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingBottom: 8 },
  voiceRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', minHeight: MIC_SIZE + 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  sideRight: { justifyContent: 'flex-end' },
  mic: {
    width: MIC_SIZE,
    height: MIC_SIZE,
    borderRadius: MIC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // The side controls stay at the last line as the text grows.
  keyboardRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  input: {
    flex: 1,
    minHeight: INPUT_MIN,
    maxHeight: INPUT_MAX,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 8,
    paddingVertical: INPUT_PADDING,
    fontFamily: fonts.regular,
    textAlignVertical: 'center',
  },
  iconButton: { padding: ICON_PADDING },
  unsent: {
    minHeight: UNSENT_ROW_HEIGHT - 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingStart: 12,
    paddingEnd: 4,
    marginBottom: 8,
  },
  unsentText: { flex: 1, paddingVertical: 8 },
  preview: { width: 120, height: 120, borderRadius: 12, overflow: 'hidden', marginBottom: 8 },
  previewImage: { width: 120, height: 120 },
  previewCorner: { position: 'absolute', top: 4, right: 4, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.8)' },
});
