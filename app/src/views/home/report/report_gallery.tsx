// The full-screen gallery of a report's evidence photos: swiped page by page, each photo zoomable.
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { appNavigator } from '../../../navigation/app_navigator';
import { uploadsUrl } from '../../../utils/constants/api_config';
import { frameElement } from '../../../utils/widgets/overlay_container';

const MIN_ZOOM = 0.8;

/** A photo fitted to the page, zoomable from 0.8 of that size to twice the size that covers the page. */
function ZoomablePhoto({ path, label }: { path: string; label: string }) {
  // Zoom is relative to the fitted photo: 1 shows all of it inside the page. The upper limit stays
  // at 2 until the photo has loaded and its real proportions are known.
  const [zoom, setZoom] = useState(1);
  const [maxZoom, setMaxZoom] = useState(2);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; zoom: number } | null>(null);
  const clamp = (z: number) => Math.min(maxZoom, Math.max(MIN_ZOOM, z));

  const onLoad = (img: HTMLImageElement) => {
    // Measures the page around the photo, not the photo itself, whose rectangle would include the
    // current zoom. A missing size returns early, since dividing by 0 would spoil the limit.
    const box = img.parentElement?.getBoundingClientRect();
    if (!box || !img.naturalWidth || !img.naturalHeight) return;
    const fit = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const cover = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    // A 1600 by 1200 photo on a 400 by 800 page has fit 0.25 and cover 0.667, so the limit is
    // about 5.33. As cover is never below fit, the limit is never below 2 and stays above
    // MIN_ZOOM.
    setMaxZoom((2 * cover) / fit);
  };
  const distance = () => {
    // A Map keeps insertion order, and updating a pointer does not move it, so these are the two
    // earliest fingers still down; a third is ignored.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The new pointer must be stored first, as both the count and the distance include it. The
    // zoom is remembered too, because a pinch scales from where it began.
    if (pointers.current.size === 2) pinchStart.current = { distance: distance(), zoom };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinchStart.current;
    // Measured against the start of the pinch, not the previous move: starting at zoom 1.5 with
    // fingers 100 apart, a spread to 150 gives 2.25. Two fingers starting on one spot would divide
    // by 0, so they are skipped.
    if (start && start.distance > 0) setZoom(clamp((start.zoom * distance()) / start.distance));
  };
  // Also handles pointercancel, which the browser sends when it takes a finger over for scrolling;
  // a pointer left in the map would make the next single touch count as a pinch.
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
  };
  // The updater form lets several wheel events before one render build on each other. One step in
  // and one step out cancel, unless a limit cut one short.
  const onWheel = (e: WheelEvent) => setZoom((z) => clamp(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : clamp(2)))}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // One finger swipes between photos; two zoom.
        touchAction: 'pan-x',
      }}
    >
      <Box
        component="img"
        src={uploadsUrl(path)}
        alt={label}
        draggable={false}
        onLoad={(e) => onLoad(e.currentTarget)}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `scale(${zoom})`,
          transition: 'transform 80ms linear',
        }}
      />
    </Box>
  );
}

function ReportGallery({ paths, start, close }: { paths: string[]; start: number; close: () => void }) {
  // The strip is attached once the dialog's portal has mounted; it opens at the tapped photo.
  const placed = useRef(false);
  // React runs this callback again whenever the gallery renders, so placed keeps a later render
  // from pulling the strip back to the first photo shown. Pages are one strip width each: start 2
  // at a width of 400 scrolls to 800.
  const strip = (el: HTMLDivElement | null) => {
    if (!el || placed.current) return;
    placed.current = true;
    el.scrollLeft = start * el.clientWidth;
  };
  return (
    <Dialog
      open
      fullScreen
      container={frameElement}
      onClose={close}
      slots={{ transition: Fade }}
      slotProps={{ paper: { 'aria-label': 'Evidence photos', sx: { bgcolor: 'black' } } }}
    >
      <IconButton
        aria-label="Close"
        onClick={close}
        sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1, color: 'white' }}
      >
        <Close />
      </IconButton>
      <Box
        ref={strip}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {paths.map((path, i) => (
          <ZoomablePhoto
            key={`${i}-${path}`}
            path={path}
            label={`Evidence photo ${i + 1} of ${paths.length}`}
          />
        ))}
      </Box>
    </Dialog>
  );
}

/** Opens the gallery at the photo `start`; the back gesture closes it. */
export function showReportGallery(paths: string[], start: number): void {
  // The wrapper drops the event arguments that the dialog and the button pass to their handlers,
  // so the navigator's close is called with none.
  appNavigator.showDialog((close) => <ReportGallery paths={paths} start={start} close={() => close()} />);
}
