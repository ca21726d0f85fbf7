// The screens whose code loads on demand, all in one module so that the web
// export makes them one file of their own (see foundation/navigation/lazyRoute.tsx).
// Each route file under routes/ picks its screen from here.

export { GalleryScreen } from '@/account/gallery/GalleryScreen';
export { GemHistoryScreen } from '@/account/gems/GemHistoryScreen';
export { PrivacyPolicyScreen } from '@/account/legal/PrivacyPolicyScreen';
export { TermsOfServiceScreen } from '@/account/legal/TermsOfServiceScreen';
export { NotificationsScreen } from '@/account/notifications/NotificationsScreen';
export { ProfileScreen } from '@/account/profile/ProfileScreen';
export { Settings } from '@/account/settings/Settings';
export { UsageScreen } from '@/account/usage/UsageScreen';
export { Feed } from '@/characters/feed/Feed';
export { ArchivedChatsScreen } from '@/characters/messages/ArchivedChatsScreen';
export { Messages } from '@/characters/messages/Messages';
export { CharacterDetailScreen } from '@/characters/page/CharacterDetailScreen';
export { ChatScreen } from '@/chat/screen/ChatScreen';
export { ChatSearchScreen } from '@/chat/search/ChatSearchScreen';
export { ChatSettingsScreen } from '@/chat/settings/ChatSettingsScreen';
export { AuthCallbackScreen } from '@/foundation/recovery/AuthCallbackScreen';
export { DeleteAccountScreen } from '@/foundation/recovery/DeleteAccountScreen';
export { ForgotPasswordScreen } from '@/foundation/recovery/ForgotPasswordScreen';
export { ResetPasswordScreen } from '@/foundation/recovery/ResetPasswordScreen';
export { CallsScreen } from '@/modes/calls/CallsScreen';
export { VoiceCallScreen } from '@/modes/calls/VoiceCallScreen';
export { GroupChatScreen } from '@/modes/group/GroupChatScreen';
export { GroupMemoryScreen } from '@/modes/group/GroupMemoryScreen';
export { SceneScreen } from '@/modes/scene/SceneScreen';
export { OurStoryScreen } from '@/modes/story/OurStoryScreen';
export { CreateCharacterScreen } from '@/studio/create/CreateCharacterScreen';
export { EditCharacterScreen } from '@/studio/edit/EditCharacterScreen';
export { MyCharactersScreen } from '@/studio/myCharacters/MyCharactersScreen';
export { CreatePersonaScreen } from '@/studio/personas/CreatePersonaScreen';
export { EditPersonaScreen } from '@/studio/personas/EditPersonaScreen';
export { MyPersonasScreen } from '@/studio/personas/MyPersonasScreen';
