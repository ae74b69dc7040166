// The announcement image dialog: the picture in a white panel, with its download progress, a box for a
// picture that cannot be had, and a close button.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import { appNavigator } from '../../navigation/app_navigator';
import { isWebAddress } from '../../platform';
import { uploadsUrl } from '../../http/api_config';
import { AppColors } from '../../ui/app_colors';
import { downloadImage as download, HttpStatusError } from '../../http/image_download';
import { frameElement } from '../../ui/overlay_container';
import { rem } from '../../ui/responsive_size';
import { t } from './texts';

/**
 * The width is an upper limit, so the frame narrows on a small screen, while the height stays
 * fixed. Both numbers are also printed in the failure box, as "500.0 x 250.0".
 */
const FRAME_WIDTH = 500;
const FRAME_HEIGHT = 250;
const PLACEHOLDER_GREY = '#EEEEEE';

/**
 * What the dialog shows for the current address. `fraction` runs from 0 to 1 and stays undefined
 * until progress is first reported, which makes the progress ring indeterminate.
 */
type ImageState =
  | { kind: 'loading'; fraction?: number }
  // `direct`: the picture could not be downloaded here (another origin without CORS), so the image
  // element loads it itself.
  | { kind: 'ready'; src: string; direct: boolean }
  | { kind: 'failed' };

/** A web address as it is, a relative path in the uploads area; nothing for any other kind of address. */
export function imageAddress(url: string): string | undefined {
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  // Anything that starts like a scheme is judged as a full address: `javascript:alert(1)` matches
  // and is refused, giving undefined. In `announcements/a.png` no colon follows the leading
  // letters, so it goes on to the uploads area.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return isWebAddress(trimmed) ? trimmed : undefined;
  return uploadsUrl(trimmed);
}

/**
 * Runs one download per address and returns its state, along with a function the image element
 * calls to turn a picture it cannot show into a failure.
 */
function useImage(address: string): [ImageState, () => void] {
  const [state, setState] = useState<ImageState>({ kind: 'loading' });
  useEffect(() => {
    const url = imageAddress(address);
    if (url === undefined) {
      setState({ kind: 'failed' });
      return;
    }
    // The controller and `objectUrl` belong to this run of the effect, so a late result for an
    // earlier address sees its own aborted signal.
    const abort = new AbortController();
    let objectUrl: string | undefined;
    // Needed when the address changes: without it the previous picture or failure box would stay
    // up until the new download reports something.
    setState({ kind: 'loading' });
    download(url, abort.signal, (fraction) => setState({ kind: 'loading', fraction }))
      .then((src) => {
        objectUrl = src;
        // If the cleanup ran before the download resolved, `objectUrl` was still unset there, so
        // the blob has to be released here or it would stay in memory.
        if (abort.signal.aborted) URL.revokeObjectURL(src);
        else setState({ kind: 'ready', src, direct: false });
      })
      .catch((e: Error) => {
        // Aborting rejects the download as well; without this check, closing or changing the
        // address would put the old address into the state as a direct picture.
        if (abort.signal.aborted) return;
        // With an error status the server has answered, so the failure is final. Other errors,
        // such as a CORS refusal, do not rule out that an image element can load the same address.
        if (e instanceof HttpStatusError) setState({ kind: 'failed' });
        else setState({ kind: 'ready', src: url, direct: true });
      });
    // Runs when the address changes and on unmount. It stops a download still under way and frees
    // the blob of a finished one, which must stay valid as long as the picture is shown.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return [state, () => setState({ kind: 'failed' })];
}

/**
 * Fills its nearest positioned ancestor, here the picture frame, and so covers a direct picture
 * that is still loading beneath it.
 */
function PlaceholderBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: PLACEHOLDER_GREY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/** The dialog's content: the picture at `url`, and a button that runs `onClose`. */
export const ImageViewModal = observer(function ImageViewModal({
  url,
  onClose,
}: {
  /**
   * The address as received, a web address or an uploads path; `useImage` resolves or refuses it.
   */
  url: string;
  onClose: () => void;
}) {
  const [state, fail] = useImage(url);
  // Keeps the address that loaded rather than a flag, so a direct picture at a new address counts
  // as loading again without a reset.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  // A downloaded picture stops loading as soon as it is ready, since its bytes are here. A direct
  // one goes on until `onLoad` has recorded the same `src`.
  const loading =
    state.kind === 'loading' || (state.kind === 'ready' && state.direct && loadedSrc !== state.src);
  return (
    <Box sx={{ position: 'relative', bgcolor: 'white', borderRadius: '16px', p: 1.5, pt: 2.5 }}>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: FRAME_WIDTH,
          height: FRAME_HEIGHT,
          borderRadius: '12px',
          overflow: 'hidden',
        }}
      >
        {state.kind === 'ready' && (
          <Box
            component="img"
            src={state.src}
            alt={t('announcement')}
            onLoad={() => setLoadedSrc(state.src)}
            onError={fail}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
        {loading && (
          <PlaceholderBox>
            <CircularProgress
              aria-label={t('loadingImage')}
              variant={
                state.kind === 'loading' && state.fraction !== undefined ? 'determinate' : 'indeterminate'
              }
              value={
                state.kind === 'loading' && state.fraction !== undefined ? state.fraction * 100 : undefined
              }
              sx={{ color: AppColors.navy }}
            />
          </PlaceholderBox>
        )}
        {state.kind === 'failed' && (
          <PlaceholderBox>
            <BrokenImageOutlined sx={{ color: 'grey.500', fontSize: 48 }} />
            <Typography sx={{ color: 'grey.800', fontWeight: 600 }}>{t('imageUnavailable')}</Typography>
            <Typography dir="ltr" sx={{ color: 'grey.700', fontSize: rem(11) }}>
              {FRAME_WIDTH.toFixed(1)} x {FRAME_HEIGHT.toFixed(1)}
            </Typography>
          </PlaceholderBox>
        )}
      </Box>
      <IconButton
        aria-label={t('close')}
        onClick={onClose}
        size="small"
        sx={{
          position: 'absolute',
          top: -12,
          right: -12,
          bgcolor: 'white',
          color: AppColors.navy,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
          '&:hover': { bgcolor: '#F5F5F5' },
        }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
});

/** Opens the announcement image dialog; a tap outside it or its close button closes it. */
export function showImageViewModal(url: string): void {
  // `open` stays set because the navigator removes the whole dialog when `close` is called. The
  // paper is transparent, as the content draws its own white panel, and lets overflow show because
  // the close button sticks out 12px at the corner. The maximum width of 524 is the 500 frame plus
  // 12px of padding on either side.
  appNavigator.showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      container={frameElement}
      slotProps={{
        paper: {
          'aria-label': t('announcement'),
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'visible',
            m: 2,
            width: 'calc(100% - 32px)',
            maxWidth: FRAME_WIDTH + 24,
          },
        },
      }}
    >
      <ImageViewModal url={url} onClose={() => close()} />
    </Dialog>
  ));
}
