// The pictures full screen are dark in either scheme: white controls on a shade over them.
export const VIEWER_WHITE = '#FFFFFF';
export const VIEWER_SHADE = 'rgba(0, 0, 0, 0.55)';
