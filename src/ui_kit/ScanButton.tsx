import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { PERMISSION_PROBLEM_TEXTS } from '../core/services/app_permissions.ts';
import type { CameraScan, CameraScanner } from '../platform/camera_scanner.ts';
import type { PermissionRequester } from '../platform/permissions.ts';
import { platform } from '../platform/platform.ts';
import { SAFE_AREA } from '../theme.ts';
import { useScreenSize, type ScreenSize } from '../utils/size.ts';
import { showDialog, type DialogControls } from './dialogs/dialog_store.ts';
import { appDialogShape } from './ui/app_ui.tsx';
import { OPEN_SETTINGS } from './ui/permission_problems_dialog.tsx';
import { vectorAsset } from './vector_asset.ts';

const VIEW_SIZE = 300;
const VIEW_FITTED = `min(${VIEW_SIZE}px, calc(100vh - 190px - ${SAFE_AREA.top} - ${SAFE_AREA.bottom}))`;
// 10 % of the screen width, kept within what still reads as a button on a tablet or a desktop.
const ICON_MIN = 24;
const ICON_MAX = 40;

export interface ScanQrCodeButtonProps {
  /** Called once per opening: the code read, or "" when the dialog closed without one. */
  onScan: (code: string) => void;
  /** The screen the button sizes itself by; the current one when left out. */
  size?: ScreenSize;
  /** The camera to read with; the platform's when left out. */
  scanner?: CameraScanner;
  /** Where the camera permission is read when the camera does not open; the platform's when left out. */
  permissions?: PermissionRequester;
}

/** The camera scan button: opens "Escanear QR Code" and hands its answer to `onScan`. */
export function ScanQrCodeButton({ onScan, size, scanner, permissions }: ScanQrCodeButtonProps) {
  const current = useScreenSize();
  const iconSize = Math.min(ICON_MAX, Math.max(ICON_MIN, (size ?? current).getWidth() * 0.1));
  const scan = async () => {
    const camera = scanner ?? platform().cameraScanner;
    const asked = permissions ?? platform().permissions;
    const code = await showDialog<string>((controls) => (
      <CameraScanDialog controls={controls} scanner={camera} permissions={asked} />
    ));
    onScan(code ?? '');
  };
  return (
    <IconButton
      aria-label="Escanear código"
      onClick={() => void scan()}
      sx={{
        flexShrink: 0,
        minWidth: 48,
        minHeight: 48,
        p: 0.75,
        borderRadius: '12px',
        backgroundColor: 'rgba(0, 0, 0, 0.6)',
        '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.72)' },
      }}
    >
      <Box
        component="img"
        src={vectorAsset('bar.svg')}
        alt=""
        sx={{ width: iconSize, height: iconSize, display: 'block' }}
      />
    </IconButton>
  );
}

/**
 * The live camera in a 300×300 square; closes with the first code of the first detection that
 * has one. "Cancelar", back or a tap outside close it without a code.
 */
function CameraScanDialog({
  controls,
  scanner,
  permissions,
}: {
  controls: DialogControls<string>;
  scanner: CameraScanner;
  permissions: PermissionRequester;
}) {
  const titleId = useId();
  // A state, not a ref: the dialog's portal mounts the video a drawing after the dialog itself.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  // The camera refused for good: the system asks no more, only the app's settings can give it.
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (!failed) return;
    let current = true;
    permissions.state('camera').then(
      (state) => current && setRefused(state === 'refused'),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [failed, permissions]);
  const { open } = controls;
  // The host hands a fresh controls object on each drawing: the camera must not restart for that.
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });

  useEffect(() => {
    if (!open || !video) return;
    let running: CameraScan | undefined;
    let over = false;
    const end = () => {
      over = true;
      running?.stop();
    };
    scanner
      .start(video, (codes) => {
        if (over) return;
        end();
        latest.current.close(codes[0]);
      })
      .then(
        (scan) => (over ? scan.stop() : (running = scan)),
        () => !over && setFailed(true),
      );
    // Closing (by any way) or leaving turns the camera off at once, not after the closing animation.
    return end;
  }, [open, scanner, video]);

  return (
    <Dialog
      open={open}
      onClose={(_, reason) => (reason === 'backdropClick' ? controls.close() : controls.back())}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { ...appDialogShape, m: 2, maxWidth: 'none' } },
        transition: { onExited: () => controls.exited() },
      }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 600, px: 2 }}>
        Escanear QR Code
      </DialogTitle>
      <DialogContent sx={{ px: 1.5, pb: 0 }}>
        <Box
          sx={{
            position: 'relative',
            // Held sideways the square shrinks to what is left of the height beside the title and
            // the button; the decoder reads what the view shows, whatever its size.
            width: VIEW_FITTED,
            height: VIEW_FITTED,
            borderRadius: '8px',
            overflow: 'hidden',
            backgroundColor: '#000',
          }}
        >
          <Box
            component="video"
            ref={setVideo}
            muted
            playsInline
            data-testid="camera-view"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          {failed && (
            <Typography
              role="status"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                p: 3,
                whiteSpace: 'pre-line',
                color: '#fff',
                textAlign: 'center',
              }}
            >
              {refused
                ? `Não foi possível abrir a câmera.\n${PERMISSION_PROBLEM_TEXTS['camera:refused']}`
                : 'Não foi possível abrir a câmera.'}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1 }}>
        {refused && (
          <Button
            onClick={() => {
              controls.close();
              void permissions.openAppSettings().catch(() => false);
            }}
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            {OPEN_SETTINGS}
          </Button>
        )}
        <Button
          onClick={() => controls.close()}
          sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none' }}
        >
          Cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
