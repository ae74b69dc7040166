// A full-screen black gallery: photos side by side, paged horizontally, each zoomable from 0.8 times
// its fitting size up to twice the size at which it covers the screen. The tickets' photos use it as it
// is; other screens pass their own names, close button and zoom gestures.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import { rem } from './responsive_size';
import { appNavigator } from '../navigation/app_navigator';
import { frameElement } from './overlay_container';
import { isRightToLeft } from '../i18n/i18n';
import { t } from './texts';

const MIN_SCALE = 0.8;

interface ZoomGestures {
  /** A zoomed photo follows one finger or the mouse, and the pages stay put meanwhile. */
  pan: boolean;
  /** The zoom factor of one wheel event. */
  wheelFactor: (deltaY: number) => number;
  /** What a double click zooms a photo at its fitting size to; `cover` is the scale that fills the screen. */
  doubleClickScale: (cover: number) => number;
  /** The CSS transition of the photo's transform. */
  transition: (pinching: boolean) => string;
}

export interface GalleryOptions {
  /** The dialog's accessible name. */
  label: string;
  /** The accessible name of photo `index` (from 0) of `count`. */
  photoLabel: (index: number, count: number) => string;
  /** The close button's distance from the top right corner, and whether it sits on a light disc. */
  closeButton: { inset: number; disc: boolean };
  zoom: ZoomGestures;
}

const PHOTOS: GalleryOptions = {
  get label() {
    return t('photos');
  },
  photoLabel: (i, count) => t('photoOf', { index: i + 1, count }),
  closeButton: { inset: 16, disc: true },
  zoom: {
    pan: true,
    wheelFactor: (deltaY) => Math.exp(-deltaY * 0.002),
    doubleClickScale: (cover) => cover,
    transition: (pinching) => (pinching ? 'none' : 'transform 120ms ease-out'),
  },
};

/** Opens the gallery at photo `initialIndex`; the back gesture closes it. */
export function showImageGallery(
  urls: string[],
  initialIndex: number,
  options: GalleryOptions = PHOTOS,
): void {
  appNavigator.showDialog((close) => (
    <ImageGallery urls={urls} initialIndex={initialIndex} options={options} onClose={() => close()} />
  ));
}

const ImageGallery = observer(function ImageGallery({
  urls,
  initialIndex,
  options = PHOTOS,
  onClose,
}: {
  urls: string[];
  initialIndex: number;
  options?: GalleryOptions;
  onClose: () => void;
}) {
  const pager = useRef<HTMLDivElement | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [shown, setShown] = useState(initialIndex);
  const count = urls.length;
  // Right to left, the photos run leftwards from the first: the pager's scroll offsets are negative.
  const forward = isRightToLeft() ? -1 : 1;
  const mirrored = { transform: forward < 0 ? 'scaleX(-1)' : undefined };
  // The pager mounts inside the dialog's portal; scroll to the tapped photo once it is there (only once:
  // the ref is handed over again on every redraw).
  const placed = useRef(false);
  const attach = (node: HTMLDivElement | null) => {
    if (node && !placed.current) {
      node.scrollLeft = forward * initialIndex * node.clientWidth;
      placed.current = true;
    }
    pager.current = node;
  };
  const goTo = (index: number) => {
    const node = pager.current;
    if (!node || index < 0 || index >= count) return;
    node.scrollTo({ left: forward * index * node.clientWidth });
    setShown(index);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft') goTo(shown - forward);
    else if (e.key === 'ArrowRight') goTo(shown + forward);
    else return;
    e.preventDefault();
  };
  const stepButton = (step: -1 | 1) => (
    <IconButton
      aria-label={step < 0 ? t('previousPhoto') : t('nextPhoto')}
      disabled={shown + step < 0 || shown + step >= count}
      onClick={() => {
        const next = shown + step;
        goTo(next);
        // At the first or last photo this button goes: the focus stays in the gallery, on the photos.
        if (next + step < 0 || next + step >= count) pager.current?.focus();
      }}
      sx={{
        position: 'absolute',
        top: '50%',
        [step < 0 ? 'left' : 'right']: 8,
        transform: 'translateY(-50%)',
        zIndex: 1,
        color: 'white',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
        '&.Mui-disabled': { display: 'none' },
      }}
    >
      {step < 0 ? <ChevronLeft sx={mirrored} /> : <ChevronRight sx={mirrored} />}
    </IconButton>
  );
  return (
    <Dialog
      open
      fullScreen
      container={frameElement}
      onClose={onClose}
      slots={{ transition: Fade }}
      slotProps={{ paper: { sx: { bgcolor: 'black' }, 'aria-label': options.label } }}
    >
      <IconButton
        aria-label={t('close')}
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: options.closeButton.inset,
          right: options.closeButton.inset,
          // Above the photos, whose transforms paint them over earlier siblings.
          zIndex: 1,
          color: 'white',
          ...(options.closeButton.disc && {
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.3)' },
          }),
        }}
      >
        <Close />
      </IconButton>
      {count > 1 && stepButton(-1)}
      {count > 1 && stepButton(1)}
      <Typography
        aria-live="polite"
        sx={{
          position: 'absolute',
          bottom: 16,
          insetInline: 0,
          mx: 'auto',
          width: 'fit-content',
          zIndex: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: 'white',
          fontSize: rem(14),
          fontWeight: 600,
        }}
      >
        {t('shownOf', { index: shown + 1, count })}
      </Typography>
      <Box
        ref={attach}
        // A region of its own, so a keyboard reaches it in every browser and pages it with the arrows.
        role="region"
        aria-label={t('pageWithArrows', { label: options.label })}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          const node = e.currentTarget;
          if (node.clientWidth > 0) setShown(Math.round(Math.abs(node.scrollLeft) / node.clientWidth));
        }}
        sx={{
          display: 'flex',
          height: '100%',
          '&:focus-visible': { outlineOffset: '-4px' },
          overflowX: zoomed && options.zoom.pan ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {urls.map((url, i) => (
          <ZoomablePhoto
            key={`${i}-${url}`}
            url={url}
            alt={options.photoLabel(i, urls.length)}
            gestures={options.zoom}
            onZoom={setZoomed}
          />
        ))}
      </Box>
    </Dialog>
  );
});

interface View {
  scale: number;
  x: number;
  y: number;
}

function ZoomablePhoto({
  url,
  alt,
  gestures,
  onZoom,
}: {
  url: string;
  alt: string;
  gestures: ZoomGestures;
  onZoom: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // How much larger "cover" is than "fit" for this photo on this screen.
  const [coverRatio, setCoverRatio] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  const maxScale = 2 * coverRatio;
  const apply = (next: View) => {
    const scale = Math.min(maxScale, Math.max(MIN_SCALE, next.scale));
    const v = scale <= 1 || !gestures.pan ? { scale, x: 0, y: 0 } : { ...next, scale };
    setView(v);
    onZoom(v.scale > 1);
  };

  const onLoad = (img: HTMLImageElement) => {
    const node = box.current;
    if (!node || !img.naturalWidth || !img.naturalHeight) return;
    const sx = node.clientWidth / img.naturalWidth;
    const sy = node.clientHeight / img.naturalHeight;
    setCoverRatio(Math.max(sx, sy) / Math.min(sx, sy));
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) gesture.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && gesture.current && gesture.current.distance > 0) {
      apply({ ...view, scale: (gesture.current.scale * distance()) / gesture.current.distance });
    } else if (gestures.pan && pointers.current.size === 1 && view.scale > 1) {
      apply({ ...view, x: view.x + e.clientX - last.x, y: view.y + e.clientY - last.y });
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };
  const onWheel = (e: WheelEvent) => apply({ ...view, scale: view.scale * gestures.wheelFactor(e.deltaY) });

  return (
    <Box
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() =>
        apply({ scale: view.scale > 1 ? 1 : gestures.doubleClickScale(coverRatio), x: 0, y: 0 })
      }
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // One finger swipes between photos, two zoom; a photo that pans takes the one finger while zoomed.
        touchAction: gestures.pan && view.scale > 1 ? 'none' : 'pan-x',
      }}
    >
      <Box
        component="img"
        src={url}
        alt={alt}
        draggable={false}
        onLoad={(e) => onLoad(e.currentTarget)}
        // Inline, so a right-to-left page does not mirror the pan.
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          userSelect: 'none',
          transition: gestures.transition(gesture.current !== null),
        }}
      />
    </Box>
  );
}
