/*
 * Builds the settings tab for a signed-in user and carries out the actions that belong to it.
 * Settings joins the sign-out control to the sign-in guard and renders SettingsContent only when
 * the guard lets it through. SettingsContent reads its data through hooks, turns it into display
 * values with the helpers of settingsRules and hands these to the cards, rows and language sheet.
 * Local state covers just the open sheet, a running e-mail save and the build facts; language and
 * consent are shown from the stored profile, so a save does not change them here directly.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignedInGuard } from '@/foundation/auth/useSignedInGuard';
import { useGemClaimStore } from '@/foundation/gems/gemClaimStore';
import { useDailyLoginStatus, useLoginStreak } from '@/foundation/gems/useDailyLogin';
import { useGemBalance } from '@/foundation/gems/useGemBalance';
import { fillPlaceholders } from '@/foundation/i18n/dictionary';
import { usePlural, useT } from '@/foundation/i18n/useT';
import { useLanguages } from '@/foundation/language/useLanguages';
import { useSetLanguage } from '@/foundation/language/useSetLanguage';
import { usePlanConfig } from '@/foundation/limits/usePlanConfig';
import { showToast } from '@/foundation/overlays/toastStore';
import { useReferralCode } from '@/foundation/profile/referral';
import { useProfile } from '@/foundation/profile/useProfile';
import { useUpdateProfile } from '@/foundation/profile/useUpdateProfile';
import { usePushPermission } from '@/foundation/push/usePushPermission';
import { AppTopBar } from '@/foundation/topbar/AppTopBar';
import { ListRow } from '@/foundation/ui/ListRow';
import { Toggle } from '@/foundation/ui/SwitchRow';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';
import { useUsageSummary } from '@/foundation/usage/useUsageSummary';

import { readBuildFacts } from './buildFacts';
import { LanguageSheet } from './LanguageSheet';
import {
  currentLanguageCode,
  gemCardLine,
  languageLabel,
  messagesProgress,
  versionLine,
} from './settingsRules';
import { SettingsSection } from './SettingsSection';
import { shareInvite } from './shareInvite';
import { GemCard, MessagesCard } from './StatCards';
import { useSignOut } from './useSignOut';

const BRAND_LINE = 'Vuzu';

/** The settings tab: the account hub of the signed-in user. */
export function Settings() {
  // Must run before the guard, which needs its signingOut flag. Once the user is gone, that flag
  // tells a sign-out started here from a visitor who was never signed in.
  const signOutControl = useSignOut();
  // A sign-out started here leaves for the intro slides by itself.
  const guard = useSignedInGuard({ leaving: signOutControl.signingOut });
  // Returning here is allowed because both hooks above have already run. The data hooks sit in
  // SettingsContent, so they do not run for a signed-out visitor.
  if (!guard.signedIn) return guard.fallback;
  return <SettingsContent {...signOutControl} />;
}

function SettingsContent({ handleSignOut }: ReturnType<typeof useSignOut>) {
  const dict = useT();
  const t = dict.settings;
  const plural = usePlural();
  const router = useRouter();

  // The data of these hooks can be undefined, for instance before it has loaded, so each use below
  // has a fallback or goes to a helper: a missing balance shows as 0 and missing languages as an
  // empty list.
  const { data: usage } = useUsageSummary();
  const planConfig = usePlanConfig();
  const { data: profile } = useProfile();
  const { data: balance } = useGemBalance();
  const { data: loginStatus } = useDailyLoginStatus();
  const { data: streak } = useLoginStreak();
  const { data: referralCode } = useReferralCode();
  const { status: pushStatus } = usePushPermission();
  const { data: languages } = useLanguages();
  const updateProfile = useUpdateProfile();
  const setLanguage = useSetLanguage();
  // Selects the action alone, so this component does not depend on whether the claim sheet is
  // visible.
  const openClaimSheet = useGemClaimStore((s) => s.open);

  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);
  // True from the tap on the switch until its save ends, which blocks a second change while the
  // first is under way.
  const [emailSaving, setEmailSaving] = useState(false);
  // The function is passed, not called, so React runs it once on mount and later renders reuse the
  // result.
  const [build] = useState(readBuildFacts);

  // A summary with 81 used of 100 is shown as 81/100 on the messages card.
  const progress = messagesProgress(usage, planConfig.dailyMessages);
  // A null preferred_language counts as 'en', both for the row's value and for the mark in the
  // sheet.
  const languageCode = currentLanguageCode(profile?.preferred_language);
  // Uses ?? because a stored false must stay false; null or a profile not yet loaded shows as on.
  const emailConsent = profile?.email_marketing_consent ?? true;

  async function handleInviteFriends() {
    // A tap before the code is there does nothing, so no invite goes out with an empty place for
    // the code.
    if (!referralCode) return;
    // The code 'ABC123' is put into the translated message before it is shared.
    const outcome = await shareInvite(fillPlaceholders(t.inviteMessage, { code: referralCode }));
    // 'shared' and 'failed' end without a toast; copying leaves nothing to see, so it is
    // confirmed.
    if (outcome === 'copied') showToast(t.inviteCopied);
  }

  // Saves the consent without moving the switch itself. Its value comes from the profile, so after
  // a tap from on to off it still reads on until the profile data changes.
  async function onValueChange(value: boolean) {
    setEmailSaving(true);
    try {
      // Sends this one field and awaits the result, so the switch stays disabled for the whole
      // save.
      await updateProfile.mutateAsync({ email_marketing_consent: value });
    } catch {
      // the switch keeps showing the stored value
    } finally {
      // Runs after success and failure alike; on the success path alone, a failed save would leave
      // the switch disabled.
      setEmailSaving(false);
    }
  }

  async function chooseLanguage(code: string) {
    try {
      await setLanguage.mutateAsync(code);
      // Must follow the await: a rejected save jumps to the catch and skips this line, which keeps
      // the sheet open. After 'de' has been saved, the sheet closes.
      setLanguageSheetOpen(false);
    } catch {
      // The sheet stays open for another choice.
      showToast(dict.chatSettings.saveFailed);
    }
  }

  // The language sheet stands outside the scroll view and is shown or hidden by its visible prop.
  // The notifications row carries a dot for every push status other than 'granted'. The e-mail row
  // gets no onPress, because its switch is the control. The claim chip opens the check-in sheet
  // through the store, while the gem card itself goes to '/gems'.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="settings-screen">
      <AppTopBar />
      <View style={styles.topDivider} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.title}>{t.title}</Text>

        <View style={styles.cards}>
          <MessagesCard label={t.messages} progress={progress} />
          <GemCard
            label={t.gems}
            balance={balance ?? 0}
            line={gemCardLine(loginStatus, streak)}
            dayStreak={(days) => plural(days, t.dayStreakOne, t.dayStreak)}
            earnHint={t.earnWithCheckins}
            onOpen={() => router.push('/gems')}
            onClaim={openClaimSheet}
          />
        </View>

        <SettingsSection title={t.account}>
          <ListRow icon="person-outline" title={t.account} onPress={() => router.push('/profile')} chevron />
          <ListRow
            icon="people-outline"
            title={t.myCharacters}
            onPress={() => router.push('/my-characters')}
            chevron
          />
          <ListRow
            icon="person-circle-outline"
            title={t.myPersonas}
            onPress={() => router.push('/my-personas')}
            chevron
          />
          <ListRow icon="images-outline" title={t.gallery} onPress={() => router.push('/gallery')} chevron />
          <ListRow
            icon="archive-outline"
            title={t.archivedChats}
            onPress={() => router.push('/archived-chats')}
            chevron
          />
          <ListRow icon="call-outline" title={t.recentCalls} onPress={() => router.push('/calls')} chevron />
          <ListRow
            icon="gift-outline"
            title={t.inviteFriends}
            onPress={handleInviteFriends}
            chevron
            testID="settings-invite"
          />
        </SettingsSection>

        <SettingsSection title={t.preferences}>
          <ListRow
            icon="notifications-outline"
            title={t.notifications}
            onPress={() => router.push('/notifications')}
            right={pushStatus !== 'granted' ? <View style={styles.dot} testID="settings-push-dot" /> : null}
            chevron
          />
          <ListRow
            icon="language-outline"
            title={t.language}
            onPress={() => setLanguageSheetOpen(true)}
            right={
              <Text style={styles.rowValue} testID="settings-language-value">
                {languageLabel(languages, languageCode)}
              </Text>
            }
            chevron
            testID="settings-language"
          />
          <ListRow
            icon="mail-outline"
            title={t.emailMarketing}
            subtitle={t.emailMarketingDesc}
            subtitleLines={2}
            right={
              <Toggle
                value={emailConsent}
                onValueChange={onValueChange}
                disabled={emailSaving}
                accessibilityLabel={t.emailMarketing}
                testID="settings-email-switch"
              />
            }
          />
        </SettingsSection>

        <SettingsSection title={t.legal}>
          <ListRow
            icon="shield-checkmark-outline"
            title={t.privacyPolicy}
            onPress={() => router.push('/legal/privacy-policy')}
            chevron
          />
          <ListRow
            icon="document-text-outline"
            title={t.termsOfService}
            onPress={() => router.push('/legal/terms-of-service')}
            chevron
          />
        </SettingsSection>

        <View style={styles.signOutCard}>
          <SettingsSection>
            <ListRow
              icon="log-out-outline"
              title={t.signOut}
              onPress={handleSignOut}
              chevron
              testID="settings-sign-out"
            />
          </SettingsSection>
        </View>

        <View style={styles.footer}>
          <Text style={styles.brand}>{BRAND_LINE}</Text>
          <Text style={styles.footerLine}>{t.aiCompanionDesc}</Text>
          <Text style={styles.footerLine} testID="settings-version">
            {versionLine(build.versionName, build.versionCode)}
          </Text>
        </View>
      </ScrollView>

      <LanguageSheet
        visible={languageSheetOpen}
        languages={languages ?? []}
        currentCode={languageCode}
        title={t.language}
        cancelLabel={dict.common.cancel}
        note={t.characterReplyLanguage}
        onSelect={chooseLanguage}
        onClose={() => setLanguageSheetOpen(false)}
      />
    </SafeAreaView>
  );
}

/**
 * In the text styles the shared type comes first, so the colour and weight after it win.
 * paddingBottom likewise overrides padding at the lower end of the content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  title: { ...type.headline, color: colors.text, marginBottom: spacing.lg },
  cards: { flexDirection: 'row', gap: spacing.md },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: colors.accent },
  rowValue: { ...type.small, color: colors.textMuted },
  signOutCard: { marginTop: spacing.xxl },
  footer: { alignItems: 'center', gap: spacing.xxs, marginTop: spacing.xxl },
  brand: { ...type.bodyLarge, color: colors.text, fontWeight: '700' },
  footerLine: { ...type.caption, color: colors.textMuted },
});
