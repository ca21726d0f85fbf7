import Constants, { ExecutionEnvironment } from 'expo-constants';

import { DialogHost } from '@/foundation/overlays/DialogHost';
import { ErrorBoundary } from '@/foundation/overlays/ErrorBoundary';
import { ForceUpdateModal } from '@/foundation/overlays/ForceUpdateModal';
import { Toast } from '@/foundation/overlays/Toast';
import { UpdateModal } from '@/foundation/overlays/UpdateModal';

// Inside the platform's generic development client there are no update checks.
const CAN_UPDATE = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

/**
 * The app-wide overlays above every screen, in drawing order, and the toast
 * above them all. Each overlay has its own boundary, so one that fails to draw
 * leaves the others (and the outer "overlays" boundary) standing; the toast
 * sits outside them.
 */
export function AppOverlays() {
  return (
    <>
      <ErrorBoundary label="overlays">
        {CAN_UPDATE && (
          <ErrorBoundary label="update-modal">
            <UpdateModal />
          </ErrorBoundary>
        )}
        <ErrorBoundary label="force-update-modal">
          <ForceUpdateModal />
        </ErrorBoundary>
        <ErrorBoundary label="dialog-host">
          <DialogHost />
        </ErrorBoundary>
      </ErrorBoundary>
      <Toast />
    </>
  );
}
