// Which console lines of a page fail its browser test. Everything a page prints
// as an error or a warning fails it (React's and the router's warnings, error
// boundaries), except what is expected on purpose:
// - a resource the server refused: flows that test a refusal cause them;
// - the development build's reload sockets, which the static server does not serve;
// - the app's own logs of a failed request, printed with these fixed prefixes
//   (among them the call's ring, which the browser does not play in a page
//   opened by a link before the user has touched it).
const APP_FAILURE_LOGS = [
  'Notification setup error:',
  'PersonalizeProfileModal save failed:',
  'Referral code redeem failed (non-fatal):',
  '[VoiceNoteModal] play error:',
  'push registration failed:',
  'push token request failed:',
  'register_push_token failed:',
  'register_push_token threw:',
  'Timezone sync failed (non-fatal):',
  'Failed to start chat:',
  'Group room error:',
  '[group-chat] error',
  'Chat completion failed:',
  'Memory suggestion check failed:',
  '[VoiceCall] ring play failed:',
];

const DEV_SERVER_SOCKET = /^WebSocket connection to 'ws:\/\/[^']+\/(message|hot)' failed/;

export function failsTest(type: string, text: string): boolean {
  if (type !== 'error' && type !== 'warning') return false;
  if (text.startsWith('Failed to load resource')) return false;
  if (DEV_SERVER_SOCKET.test(text)) return false;
  return !APP_FAILURE_LOGS.some((prefix) => text.startsWith(prefix));
}
