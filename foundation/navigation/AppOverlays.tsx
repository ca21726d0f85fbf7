import type { ComponentType } from 'react';

import { GemClaimModal } from '@/foundation/gems/GemClaimModal';
import { DailyLimitModal } from '@/foundation/limits/DailyLimitModal';
import { IS_STORE_CLIENT } from '@/foundation/notify/notificationFacility';
import { DialogHost } from '@/foundation/overlays/DialogHost';
import { ErrorBoundary } from '@/foundation/overlays/ErrorBoundary';
import { ForceUpdateModal } from '@/foundation/overlays/ForceUpdateModal';
import { Toast } from '@/foundation/overlays/Toast';
import { UpdateModal } from '@/foundation/overlays/UpdateModal';
import { PersonalizeProfileModal } from '@/foundation/personalise/PersonalizeProfileModal';
import { PushPermissionBanner } from '@/foundation/push/PushPermissionBanner';
import { VoiceNoteOverlay } from '@/foundation/voicenotes/VoiceNoteOverlay';

interface Overlay {
  label: string;
  Component: ComponentType;
}

/**
 * The overlays above every screen, in drawing order. Inside the platform's
 * generic development client there are no over-the-air updates, so the
 * update prompt is left out there.
 */
export const APP_OVERLAYS: Overlay[] = [
  { label: 'personalise-profile', Component: PersonalizeProfileModal },
  { label: 'daily-check-in', Component: GemClaimModal },
  { label: 'daily-limit', Component: DailyLimitModal },
  { label: 'push-permission', Component: PushPermissionBanner },
  ...(IS_STORE_CLIENT ? [] : [{ label: 'update-prompt', Component: UpdateModal }]),
  { label: 'force-update', Component: ForceUpdateModal },
  { label: 'voice-note', Component: VoiceNoteOverlay },
];

/**
 * The app-wide overlays, the toast above them and the web build's dialogs.
 * Each overlay has its own boundary inside the "overlays" one, so one that
 * fails to draw leaves the others standing; the toast and the dialogs sit
 * outside them.
 */
export function AppOverlays() {
  return (
    <>
      <ErrorBoundary label="overlays">
        {APP_OVERLAYS.map(({ label, Component }) => (
          <ErrorBoundary key={label} label={label}>
            <Component />
          </ErrorBoundary>
        ))}
      </ErrorBoundary>
      <Toast />
      <ErrorBoundary label="dialog-host">
        <DialogHost />
      </ErrorBoundary>
    </>
  );
}
