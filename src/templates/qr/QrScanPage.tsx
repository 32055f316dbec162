/**
 * The QR scanner: the camera preview scaled to cover the page under the overlay, a black top bar
 * with back, title, gallery and torch, and an error view in place of the preview when the camera
 * cannot be used (the gallery still works). Opened by the account header card's scan button.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { white } from '../../core/theme/palette';
import { platform } from '../../platform/registry';
import { QrCameraError } from '../../platform/types';
import { useLifecycleListener } from '../../ui/lifecycle';
import { rootMessenger } from '../../ui/messenger';
import { namedRoute } from '../../ui/namedRoutes';
import { pageRoute, type Route } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import { openSharedTaskBacktest } from '../links/sharedTaskOpen';
import { TaskShareService } from '../links/taskShareService';
import '../templateRoutes';
import { ICON_BACK } from '../templateIcons';
import { QrScanModel } from './qrScanModel';
import { QrScanOverlay } from './QrScanOverlay';

const ICON_GALLERY = 0xe3b6;
const ICON_TORCH = 0xe3e7;
/**
 * The error view shows this icon when permission was denied and the next one for any other error.
 */
const ICON_NO_CAMERA = 0xe3ae;
const ICON_CAMERA_ERROR = 0xe238;

/**
 * Connects the scan model to the page: detected codes and picked images go into the model, and it
 * answers through the callbacks below by opening a page, showing a notice or reporting a camera
 * error. The component itself keeps only the error, which switches between preview and error view.
 */
export function QrScan() {
  const l10n = useL10n();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<unknown>(null);
  // The initializer runs on the first render only, so one model serves the page for its whole
  // life. Its callbacks therefore keep the `route` and `l10n` of that render.
  const [model] = useState(
    () =>
      new QrScanModel({
        // A result can arrive after the page was closed, for instance while a share is still being
        // fetched; the `isDone` check keeps it from navigating then. Otherwise the template takes
        // the scanner's place, so going back does not return to the camera.
        openTemplate: (templateKey) => {
          if (route && !route.route.isDone)
            void route.replaceWith(namedRoute('template-detail', { templateKey }));
        },
        // The navigator is read before the route closes, and the creation page is pushed on it
        // afterwards, so the scanner is no longer beneath that page.
        openBacktest: (payload) => {
          if (!route || route.route.isDone) return;
          const navigator = route.navigator;
          route.close();
          openSharedTaskBacktest(navigator, payload);
        },
        showNotice: (durationMs) => rootMessenger().showNotice(l10n.scanQrInvalid, { durationMs }),
        // `fetchShare` does not reject: a failed request and an unknown key both come back as
        // undefined.
        fetchShare: (key) => TaskShareService.fetchShare(key),
        pickImage: () => platform().media.pickImage(),
        decodeQrCodes: (image) => platform().media.decodeQrCodes(image),
        now: () => Date.now(),
        // The view tests `error` for truth, so a failure reported without a value is replaced by
        // an Error; otherwise the preview would stay. Its message "camera" is then the text shown.
        cameraFailed: (e) => setError(e ?? new Error('camera')),
      }),
  );

  // Without a route the page counts as still open, so the camera may start.
  const leftNavigator = route?.route.isDone ?? false;
  // Runs after the video element is mounted. When `leftNavigator` turns true on a later render,
  // the cleanup closes the model and the new run returns early.
  useEffect(() => {
    const el = video.current;
    // A page that has left its navigator (it is only fading out) starts no camera.
    if (!el || leftNavigator) return;
    // The scanner is handed to the model before `startCamera` is called on it. The torch button
    // reads the same field and does nothing while it is unset.
    model.scanner = platform().media.createQrScanner(el, (codes) => model.onDetect(codes));
    model.startCamera();
    return () => model.close();
  }, [model, leftNavigator]);

  // Only these two states are passed on; any other leaves the model as it is.
  useLifecycleListener((state) => {
    if (state === 'paused') model.setForeground(false);
    else if (state === 'resumed') model.setForeground(true);
  });

  const permissionDenied = error instanceof QrCameraError && error.code === 'permissionDenied';
  // An empty message falls back to the code of a camera error or the name of another error, so the
  // view is not left blank. While `error` is null the result is unused, because the error view is
  // not rendered.
  const errorText = permissionDenied
    ? l10n.scanQrPermissionDenied
    : error instanceof QrCameraError
      ? error.message || error.code
      : error instanceof Error
        ? error.message || error.name
        : String(error);

  // The video element stays mounted when an error hides it, so the ref and the scanner bound to it
  // remain valid. The bar lies outside the switched area, which keeps back and gallery within
  // reach in both states.
  return (
    <div
      data-testid="qr-scan-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: '#000000',
          color: white,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label={l10n.labelBack} onClick={() => route?.close()} data-testid="qr-scan-back">
          <AppIcon code={ICON_BACK} size={20} color={white} mirrorInRtl />
        </IconButton>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 600, color: white }}>{l10n.scanQrTitle}</div>
        <IconButton
          aria-label={l10n.scanQrFromGallery}
          title={l10n.scanQrFromGallery}
          data-testid="qr-scan-gallery"
          onClick={() => void model.pickFromGallery()}
        >
          <AppIcon code={ICON_GALLERY} size={24} color={white} />
        </IconButton>
        <IconButton
          aria-label={l10n.labelTorch}
          title={l10n.labelTorch}
          data-testid="qr-scan-torch"
          onClick={() => void model.scanner?.toggleTorch()}
        >
          <AppIcon code={ICON_TORCH} size={24} color={white} />
        </IconButton>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <video
          ref={video}
          data-testid="qr-scan-preview"
          muted
          playsInline
          autoPlay
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: error ? 'none' : 'block',
          }}
        />
        {error ? (
          <div
            data-testid="qr-scan-error"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 24,
              textAlign: 'center',
            }}
          >
            <AppIcon
              code={permissionDenied ? ICON_NO_CAMERA : ICON_CAMERA_ERROR}
              size={56}
              color="rgba(255, 255, 255, 0.54)"
            />
            <div
              data-testid="qr-scan-error-text"
              style={{ marginTop: 12, fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}
            >
              {errorText}
            </div>
          </div>
        ) : (
          <QrScanOverlay />
        )}
      </div>
    </div>
  );
}

/**
 * The route gives no result back to its opener; whatever a scan finds is opened by the page
 * itself.
 */
export function qrScanRoute(): Route<void> {
  return pageRoute<void>(() => <QrScan />, { name: 'qr-scan' });
}
