// A voice call with the character of one conversation, outgoing or incoming
// (`mode=incoming`, with the backend's `call_id`). Full screen, no header.
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/foundation/ui/theme';

import { CallBackdrop } from './CallPicture';
import { IncomingCallView, InCallView, RingingView } from './CallViews';
import { useVoiceCall } from './useVoiceCall';

/**
 * A route parameter given more than once arrives as an array; the first value counts.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function VoiceCallScreen() {
  const params = useLocalSearchParams<{ relationshipId: string; mode?: string; call_id?: string }>();
  const relationshipId = single(params.relationshipId) ?? '';
  const direction = single(params.mode) === 'incoming' ? 'incoming' : 'outgoing';
  // An outgoing call ignores any call_id, and a missing or empty one on an incoming call also
  // becomes null.
  const callId = (direction === 'incoming' && single(params.call_id)) || null;
  // The key, such as 'rel-a:outgoing:null', makes React mount a fresh VoiceCall when any of the
  // three changes, so one call's hook state is not carried into another.
  return (
    <VoiceCall key={`${relationshipId}:${direction}:${callId}`} {...{ relationshipId, direction, callId }} />
  );
}

/**
 * Only ringing and incoming have their own face; any other state goes to InCallView. The backdrop
 * comes first, and outside the safe area, so it lies behind the face and fills the whole screen.
 */
function VoiceCall(props: {
  relationshipId: string;
  direction: 'incoming' | 'outgoing';
  callId: string | null;
}) {
  const call = useVoiceCall(props);
  const state = call.view.state;
  return (
    <View style={styles.screen} testID="voice-call-screen">
      <CallBackdrop uri={call.picture} />
      <SafeAreaView style={styles.safe}>
        {state === 'ringing' ? (
          <RingingView {...call} />
        ) : state === 'incoming' ? (
          <IncomingCallView {...call} />
        ) : (
          <InCallView {...call} />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  safe: { flex: 1 },
});
