// White text over a photo: a dark band behind the text itself, so it reads on any photo, however bright.

const FADE = 28;
// Black at 82 % under white text gives at least 4.5 : 1 even over a white photo.
const SHADE = 'rgba(0, 0, 0, 0.82)';

/** Styles for a text block laid at the bottom of a photo: the band grows with the text it holds. */
export function photoTextScrim(side: number, bottom: number) {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    px: `${side}px`,
    pb: `${bottom}px`,
    pt: `${FADE}px`,
    color: 'white',
    background: `linear-gradient(to top, ${SHADE} 0, ${SHADE} calc(100% - ${FADE}px), rgba(0, 0, 0, 0) 100%)`,
  } as const;
}
